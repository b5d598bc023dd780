import type { CapacitorConfig } from "@capacitor/cli";

// App id and name are build settings, shared with the web build's env.
const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID ?? "com.quillora.app",
  appName: process.env.VITE_APP_NAME ?? "Quillora",
  webDir: "dist/app",
  server: {
    androidScheme: "https",
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
  },
};

export default config;
