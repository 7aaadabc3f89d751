// Capacitor packaging. The CLI (npx @capacitor/cli, Node 22+) reads this file; the app itself
// does not import it, so the type is written out here instead of taken from the CLI package.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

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
