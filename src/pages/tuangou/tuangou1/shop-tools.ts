// The goods page's tools that need nothing of the page: copy a text with its toast, copy the shop's
// WeChat id, call the shop. (Sharing the shop: @/components/shop-share.)
import { config } from '@/config'
import { platform } from '@/platform'
import type { GoodsRecord } from '@/records'

/** Copies `text`; the toast says `title` once it is copied (nothing when the copy failed). */
export async function copyText(text: string, title = '复制成功'): Promise<void> {
  try {
    await platform.clipboard.setText(text)
  } catch {
    return
  }
  platform.ui.toast({ title, mask: title === '复制成功' })
}

export function copyWechat(goods: GoodsRecord | null): void {
  const wx = goods?.businessWx
  if (!wx) {
    platform.ui.toast({ title: '内容为空' })
    return
  }
  void copyText(String(wx), '微信号码已复制')
}

/** The call dials the number the modal shows; the shop's configured number only when the record has none. */
export async function callShop(goods: GoodsRecord | null): Promise<void> {
  const number = String(goods?.businessPhone || config.shopPhone || '')
  const answer = await platform.ui.modal({ title: '确定要联系商家吗？', content: number })
  if (answer.confirm && number) await platform.phone.call(number).catch(() => undefined)
}
