import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'nl.movanta.app',
  appName: 'Movanta',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      // Drawn from the app mark by scripts/render-app-icons.mjs.
      smallIcon: 'ic_stat_movanta',
      iconColor: '#0a216d',
    },
  },
};

export default config;
