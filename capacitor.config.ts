import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'co.velmora.cannabis',
  appName: 'Velmora Cannabis Co.',
  webDir: 'www',
  plugins: {
    // Screens move their own content above the keyboard.
    Keyboard: { resize: 'none' },
  },
};

export default config;
