// A platform for page tests: records what the page asked of it and answers as the test says.
import { confirmWith, queueModals } from '@/platform/modal-queue'
import type {
  LoadingOptions, ModalOptions, Platform, ShareCard, ToastOptions, WechatPayment, WechatProfileResult,
} from '@/platform/types'

export interface FakePlatformOptions {
  /** The system text ("iOS 16.4", "Android 14"). */
  system?: string
  /** How modals are answered (default: confirm). */
  answerModal?: (options: ModalOptions) => boolean
  /** The union id of the WeChat login, or an Error to refuse it. */
  wechatLogin?: string | Error
  wechatProfile?: WechatProfileResult | Error
  appleOpenId?: string | Error
  /** Reject payments with this error instead of paying. */
  paymentError?: Error
  /** Bytes the cache holds, answered in turn (the last one from then on); default 0. */
  cacheSizes?: number[]
  /** Refuse clearing the cache. */
  cacheClearError?: Error
}

export interface FakePlatform extends Platform {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  loading: { shown: LoadingOptions[]; hidden: number; visible: boolean }
  copied: string[]
  calls: string[]
  payments: WechatPayment[]
  shared: Array<ShareCard | string>
  keyboardHidden: number
  /** Times the cache was cleared. */
  cacheCleared: number
  lastToast(): string | undefined
  /** Change how the platform answers from now on. */
  configure(next: FakePlatformOptions): void
}

function refuseOr<T>(value: T | Error | undefined, fallback: T): Promise<T> {
  if (value instanceof Error) return Promise.reject(value)
  return Promise.resolve(value ?? fallback)
}

export function createFakePlatform(initial: FakePlatformOptions = {}): FakePlatform {
  let options = initial
  let cacheSizeCalls = 0
  const fake = {
    toasts: [] as ToastOptions[],
    modals: [] as ModalOptions[],
    loading: { shown: [] as LoadingOptions[], hidden: 0, visible: false },
    copied: [] as string[],
    calls: [] as string[],
    payments: [] as WechatPayment[],
    shared: [] as Array<ShareCard | string>,
    keyboardHidden: 0,
    cacheCleared: 0,
    lastToast() {
      return fake.toasts[fake.toasts.length - 1]?.title
    },
    configure(next: FakePlatformOptions) {
      options = { ...options, ...next }
    },
  }
  const modal = queueModals(async (shown) => {
    fake.modals.push(shown)
    const confirm = options.answerModal ? options.answerModal(shown) : true
    return { confirm, cancel: !confirm }
  })
  const platform: Platform = {
    ui: {
      toast(toast) {
        fake.toasts.push(toast)
        fake.loading.visible = false
      },
      modal,
      confirm: confirmWith(modal),
      showLoading(loading) {
        fake.loading.shown.push(loading)
        fake.loading.visible = true
      },
      hideLoading() {
        fake.loading.hidden += 1
        fake.loading.visible = false
      },
      hideKeyboard() {
        // The counter is read on the returned object, which holds a copy of the number.
        self.keyboardHidden += 1
      },
    },
    clipboard: {
      async setText(text) {
        fake.copied.push(text)
      },
    },
    phone: {
      async call(phoneNumber) {
        fake.calls.push(phoneNumber)
      },
    },
    pictures: {
      async choose() {
        return [{ path: 'blob:picture-1', file: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }) }]
      },
      preview() {},
      async saveToAlbum() {},
    },
    share: {
      async share(card) {
        fake.shared.push(card)
      },
    },
    system: {
      info: async () => {
        const system = options.system ?? 'Android 14'
        return { system, platform: system.includes('iOS') ? 'ios' : 'android', appVersion: '1.0.6' }
      },
    },
    cache: {
      size: async () => {
        const sizes = options.cacheSizes ?? [0]
        return sizes[Math.min(cacheSizeCalls++, sizes.length - 1)] ?? 0
      },
      clear: async () => {
        if (options.cacheClearError) throw options.cacheClearError
        self.cacheCleared += 1
      },
    },
    wechat: {
      login: () => refuseOr(options.wechatLogin, 'union-test').then((code) => ({ code })),
      getUserProfile: () =>
        refuseOr(options.wechatProfile, {
          errMsg: 'getUserProfile:ok',
          userInfo: { unionId: options.wechatLogin instanceof Error ? '' : (options.wechatLogin ?? 'union-test'), avatarUrl: 'https://pictures.test/avatar.png', nickName: '测试用户' },
        }),
      async requestPayment(payment) {
        fake.payments.push(payment)
        if (options.paymentError) throw options.paymentError
      },
      async shareToChat(share) {
        fake.shared.push(share.type === 'webpage' ? share.card : share.imageUrl)
      },
    },
    apple: {
      login: () => refuseOr(options.appleOpenId, 'apple-test').then(() => undefined),
      getUserInfo: () => refuseOr(options.appleOpenId, 'apple-test').then((openId) => ({ openId })),
    },
  }
  const self = Object.assign(platform, fake) as FakePlatform
  return self
}
