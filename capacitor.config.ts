import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'nl.movanta.app',
  appName: 'Movanta',
  webDir: 'dist',
};

export default config;
