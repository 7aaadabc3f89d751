import type { CapacitorConfig } from '@capacitor/cli';

// Capacitor packaging, read by the CLI (Node 22+; see the README's device section).
const config: CapacitorConfig = {
  appId: 'org.associacao.convenios',
  appName: 'Convênios',
  webDir: 'dist',
  plugins: {
    // Requests go through the device's native HTTP stack, so the remote servers need no CORS.
    CapacitorHttp: { enabled: true },
    // Keeps inputs above the keyboard on Android in full-screen mode.
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
