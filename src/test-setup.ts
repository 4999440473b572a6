// Ionic's Stencil runtime looks for zone's unpatched listener; jsdom under Vitest lacks it.
const w = window as unknown as { __zone_symbol__addEventListener?: typeof window.addEventListener };
w.__zone_symbol__addEventListener ??= window.addEventListener.bind(window);
