// Build settings. Everything here is fixed when the app is built (see .env*, README "Build settings").

const env = import.meta.env

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`
}

/** The server host; demo and test builds without a host talk to the origin that served them. */
function resolveServerHost(): string {
  if (env.VITE_SERVER_HOST) return withSlash(env.VITE_SERVER_HOST)
  if (typeof location !== 'undefined' && /^https?:/.test(location.origin)) return withSlash(location.origin)
  return 'http://127.0.0.1:8787/'
}

const serverHost = resolveServerHost()

/**
 * The network time-out. Demo and test builds let a browser test shorten it (a page script sets
 * `window.__VANTOREL_TEST_TIMEOUT__` before the app loads); a release build always waits 60 s.
 */
function resolveRequestTimeout(standard: number): number {
  if (env.MODE === 'production' || typeof window === 'undefined') return standard
  const shortened = (window as { __VANTOREL_TEST_TIMEOUT__?: unknown }).__VANTOREL_TEST_TIMEOUT__
  return typeof shortened === 'number' && shortened > 0 ? shortened : standard
}

// A release build must not speak plain HTTP to the shop: tokens and payments travel over it.
if (env.MODE === 'production' && !serverHost.startsWith('https://')) {
  throw new Error('A release build needs an https:// server host (VITE_SERVER_HOST).')
}

export const config = {
  serverHost,
  /** Scheme and host of the agreement documents, ending in "/". */
  agreementBase: env.VITE_AGREEMENT_BASE ? withSlash(env.VITE_AGREEMENT_BASE) : serverHost,
  shareLink: env.VITE_SHARE_LINK,
  sharePicture: env.VITE_SHARE_PICTURE,
  shopPhone: env.VITE_SHOP_PHONE,
  /** The app's id on the WeChat Open Platform and its iOS universal link; only the native apps use them. */
  wechatAppId: env.VITE_WECHAT_APP_ID ?? '',
  wechatUniversalLink: env.VITE_WECHAT_UNIVERSAL_LINK ?? '',
  /** The shop whose category tree the home tab shows. */
  categoryShopId: '9cc345112d19530bc5d5454be42ef40a',
  businessId: -1,
  requestTimeout: resolveRequestTimeout(60000),
  appName: 'Vantorel',
  versionName: '1.0.6',
  versionCode: '100',
  sandbox: env.VITE_SANDBOX === 'on',
} as const

export type AppConfig = typeof config
