import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.yoz.player',
  appName: 'Yoz!',
  webDir: 'dist',
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    LocalNotifications: { iconColor: '#FF0036' },
    // Read once @capacitor/splash-screen is installed; until then the launch
    // theme (brand red) shows until the web view paints index.html's splash.
    SplashScreen: { launchAutoHide: true, backgroundColor: '#FF0036', showSpinner: false },
  },
};

export default config;
