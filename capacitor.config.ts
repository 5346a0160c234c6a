/*
 * Names the app for Capacitor and points it at dist, the folder holding the web build.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.zelvane',
  appName: 'Zelvane',
  webDir: 'dist',
};

export default config;
