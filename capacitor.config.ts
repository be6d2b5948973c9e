import { existsSync, readFileSync } from 'node:fs'

// Native shells around the release web build: `npm run build`, then `npm run native:sync` (docs/native.md).

/** KEY=VALUE lines of a Vite mode file; comments and blank lines skipped, surrounding quotes dropped. */
function readEnvFile(file: string): Record<string, string> {
  if (!existsSync(file)) return {}
  const values: Record<string, string> = {}
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line)
    if (match) values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2')
  }
  return values
}

// The same build settings the web build reads (.env, .env.<mode>, the environment winning), so the
// WeChat app id and universal link reach the native projects and the plugin from one place.
const mode = process.env.VANTOREL_NATIVE_MODE || 'production'
const settings: Record<string, string | undefined> = { ...readEnvFile('.env'), ...readEnvFile(`.env.${mode}`), ...process.env }

/** The part of the Capacitor CLI's configuration this app sets (the CLI itself lives outside the project: tools/cap.mjs). */
interface CapacitorConfig {
  appId: string
  appName: string
  webDir: string
  backgroundColor?: string
  ios?: { path?: string; contentInset?: 'automatic' | 'scrollableAxes' | 'never' | 'always'; allowsLinkPreview?: boolean; scrollEnabled?: boolean }
  android?: { path?: string; allowMixedContent?: boolean }
  plugins?: Record<string, Record<string, unknown>>
}

// A check can sync into a copy of the native projects and from another web build.
const nativeRoot = process.env.VANTOREL_NATIVE_DIR

const config: CapacitorConfig = {
  appId: 'com.vantorel.shop',
  appName: 'Vantorel',
  webDir: process.env.VANTOREL_WEB_DIR || 'dist',
  backgroundColor: '#ffffff',
  ios: {
    path: nativeRoot ? `${nativeRoot}/ios` : 'ios',
    contentInset: 'never',
    allowsLinkPreview: false,
    scrollEnabled: false,
  },
  android: {
    path: nativeRoot ? `${nativeRoot}/android` : 'android',
    allowMixedContent: false,
  },
  plugins: {
    // fetch and XHR of the app go through the native HTTP stack: the shop server needs no CORS.
    CapacitorHttp: { enabled: true },
    CapacitorWechat: {
      appId: settings.VITE_WECHAT_APP_ID || undefined,
      universalLink: settings.VITE_WECHAT_UNIVERSAL_LINK || undefined,
    },
    SplashScreen: {
      // Closed by the app once the entry page has rendered.
      launchAutoHide: false,
      backgroundColor: '#3A3322',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    // Immersive status bar over the white title bars: dark text and icons ("LIGHT" in Capacitor's terms).
    StatusBar: {
      style: 'LIGHT',
      backgroundColor: '#ffffff',
      overlaysWebView: true,
    },
    SystemBars: {
      style: 'LIGHT',
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
    },
  },
}

export default config
