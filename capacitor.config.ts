import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quenwell.wash',
  appName: 'Quenwell',
  webDir: 'www',
  // Debuggable builds would log every plugin call's options: the bearer token, the machine start token.
  loggingBehavior: 'none',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
