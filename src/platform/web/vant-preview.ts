import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import { openBackCloser } from '@/lib/back-closers'

export function preview(urls: string[], current: number): void {
  // Back closes the preview (through the history mirror, not Vant's own popstate handling).
  let release = () => {}
  const shown = showImagePreview({ images: urls, startPosition: current, closeOnPopstate: false, onClose: () => release() })
  if (shown) release = openBackCloser(() => shown.close())
}
