/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Server host the API addresses start with, ending in "/"; empty: the origin that served the app (demo/test builds only). */
  readonly VITE_SERVER_HOST: string
  /** Base address (scheme and host, ending in "/") of the agreement documents; empty: the server host. */
  readonly VITE_AGREEMENT_BASE: string
  readonly VITE_SHARE_LINK: string
  readonly VITE_SHARE_PICTURE: string
  readonly VITE_SHOP_PHONE: string
  /** "on" for the demo and test builds: WeChat and Apple sign-in talk to the dev server's sandboxes. */
  readonly VITE_SANDBOX: string
  /** The app's WeChat app id ("wx…") from the WeChat Open Platform; the native apps' login, payment and sharing. */
  readonly VITE_WECHAT_APP_ID: string
  /** The iOS universal link registered for the app with WeChat ("https://…/"). */
  readonly VITE_WECHAT_UNIVERSAL_LINK: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
