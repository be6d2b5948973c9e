import type { CapacitorConfig } from '@capacitor/cli'

// Native shells around the release web build (`npm run build`, then `npx cap sync`).
const config: CapacitorConfig = {
  appId: 'com.vantorel.shop',
  appName: 'Vantorel',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  ios: {
    contentInset: 'never',
    allowsLinkPreview: false,
    scrollEnabled: false,
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      // Closed by the app once the entry page has rendered.
      launchAutoHide: false,
      backgroundColor: '#3A3322',
    },
    StatusBar: {
      style: 'DARK',
      backgroundColor: '#ffffff',
      overlaysWebView: true,
    },
  },
}

export default config
