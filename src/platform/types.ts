// One small interface per platform capability. Pages talk only to these; start-up picks the
// web, native or sandbox adapter for each, and tests put in a fake.
import type { WechatPayment } from '@/records'

export type { WechatPayment }

export interface ToastOptions {
  title: string
  /** "success" shows the platform's success mark; default none. */
  icon?: 'success' | 'none'
  /** A mask holds back taps while the toast shows. */
  mask?: boolean
  /** Milliseconds; default 1500. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  mask?: boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title: string
  mask?: boolean
}

export interface UiService {
  toast(options: ToastOptions): void
  modal(options: ModalOptions): Promise<ModalResult>
  /** A "提示" modal with 取消 and 确定: whether the shopper confirmed. */
  confirm(content: string): Promise<boolean>
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  hideKeyboard(): void
}

export interface ClipboardService {
  setText(text: string): Promise<void>
}

export interface PhoneService {
  call(phoneNumber: string): Promise<void>
}

export interface PickedPicture {
  /** An address the page can show and upload from. */
  path: string
  file: Blob
}

export interface PictureService {
  /**
   * Resolves to the pictures picked (none when the member cancels). With `maxSide`, pictures longer than
   * that on their long side come back shrunk to it, proportions kept.
   */
  choose(options: { count: number; sourceType?: Array<'album' | 'camera'>; maxSide?: number }): Promise<PickedPicture[]>
  preview(options: { urls: string[]; current?: number }): void
  saveToAlbum(url: string): Promise<void>
}

export interface ShareCard {
  title: string
  summary?: string
  href: string
  imageUrl?: string
}

export interface ShareService {
  /** The system share sheet (or the sandbox's). */
  share(card: ShareCard): Promise<void>
}

export interface SystemInfo {
  /** "iOS 16.4" on iPhones, "Android 14" on Android, the browser's description on the web. */
  system: string
  platform: 'ios' | 'android' | 'web'
  appVersion: string
}

export interface SystemService {
  info(): Promise<SystemInfo>
}

export interface CacheService {
  /** Bytes held in the app's cache. */
  size(): Promise<number>
  clear(): Promise<void>
}

export interface WechatLoginResult {
  /** The auth code of the WeChat login (exchanged by the server), or a sandbox account key. */
  code: string
}

export interface WechatProfileResult {
  /** Only "getUserProfile:ok" counts as granted. */
  errMsg: string
  userInfo?: { unionId: string; avatarUrl: string; nickName: string }
}

export interface WechatService {
  login(): Promise<WechatLoginResult>
  getUserProfile(options: { desc: string }): Promise<WechatProfileResult>
  /** App payment with the provider "wxpay"; rejects when the payment did not go through. */
  requestPayment(payment: WechatPayment, amount?: number): Promise<void>
  /** Share to a chat as a web-page card or as a picture. */
  shareToChat(share: { type: 'webpage'; card: ShareCard } | { type: 'image'; imageUrl: string }): Promise<void>
}

export interface AppleService {
  login(): Promise<void>
  getUserInfo(): Promise<{ openId: string }>
}

/** One request as it goes on the wire: the body already encoded, or a multipart form. */
export interface HttpExchange {
  url: string
  method: string
  headers: Record<string, string>
  body?: string | FormData
}

export interface HttpService {
  /** The answer's status and body text; rejects when no answer came within `timeout` milliseconds. */
  exchange(request: HttpExchange, timeout: number): Promise<{ status: number; text: string }>
}

export interface Platform {
  ui: UiService
  clipboard: ClipboardService
  phone: PhoneService
  pictures: PictureService
  share: ShareService
  system: SystemService
  cache: CacheService
  wechat: WechatService
  apple: AppleService
  /** The native apps' HTTP stack; without it requests go through the browser's fetch. */
  http?: HttpService
}
