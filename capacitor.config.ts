// Settings of the native shell (read by the Capacitor command line when the
// app is wrapped for iOS and Android).

interface NativeShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
  android?: Record<string, unknown>;
}

const config: NativeShellConfig = {
  appId: 'com.panvora.app',
  appName: 'Panvora',
  webDir: 'dist',
  plugins: {
    // Start-up hides the splash screen itself once the platform is ready.
    SplashScreen: { launchAutoHide: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
  android: { backgroundColor: '#ffffff' },
};

export default config;
