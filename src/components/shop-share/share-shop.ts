// Shares the app (the shop, not a goods or a group) to a WeChat chat as a web-page card: the goods
// page and the group invitation share the same card. Success and failure show nothing.
import { config } from '@/config'
import { platform } from '@/platform'

/** Resolves once the share sheet is done with; never rejects (cancelled or not available). */
export async function shareShop(): Promise<void> {
  try {
    await platform.wechat.shareToChat({
      type: 'webpage',
      card: {
        title: 'Vantorel商城',
        summary: '我正在使用Vantorel商城，赶紧跟我一起来体验！',
        href: config.shareLink,
        imageUrl: config.sharePicture,
      },
    })
  } catch {
    // cancelled or not available
  }
}
