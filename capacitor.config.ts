import type { CapacitorConfig } from '@capacitor/cli';

// The phone shells: the production web build in dist/, served inside each shell from
// https://localhost (Android) and capacitor://localhost (iOS).
const config: CapacitorConfig = {
  appId: 'app.moravel',
  appName: 'Moravel',
  webDir: 'dist',
  android: {
    // Android 15 draws apps edge to edge; keep the page clear of the system bars there.
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;
