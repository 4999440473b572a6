import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Ionic ships directory imports that Node's resolver refuses unless Vite handles them.
    server: { deps: { inline: [/@ionic\/angular/, /@ionic\/core/] } },
  },
});
