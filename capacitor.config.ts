import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.venlot',
  appName: 'VENLOT',
  webDir: 'dist',
  plugins: {
    // A drawable alias of the launcher icon (android/app/src/main/res/values/notification_icon.xml).
    LocalNotifications: { smallIcon: 'ic_launcher' },
    // Pushed messages are data messages that the app shows itself.
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
