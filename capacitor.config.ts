/**
 * The phone builds: the native shells load the production web build from dist/. The WebView's own
 * origin is https://localhost on Android and capacitor://localhost on iOS; the game server must
 * answer CORS for both.
 */
const config = {
  appId: 'com.hearthold.game',
  appName: '青禾谷',
  webDir: 'dist',
  server: { androidScheme: 'https' },
};

export default config;
