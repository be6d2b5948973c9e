/*
 * Picks pictures through a temporary file input, previews them and saves them through a download
 * link. A pick goes from the file dialog, through shrinking when a longest side is given, to
 * object URLs paired with their blobs.
 */
import type { PickedPicture, PictureService } from '../types'

function pickFiles(count: number, camera: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (camera) input.setAttribute('capture', 'environment')
    // The dialog itself sets no upper limit: with count 3 and five files chosen, the first three
    // are kept.
    input.addEventListener('change', () => resolve(Array.from(input.files ?? []).slice(0, count)))
    // Closing the file dialog without a choice picks nothing.
    input.addEventListener('cancel', () => resolve([]))
    input.click()
  })
}

export function webPictures(): PictureService {
  return {
    async choose({ count, sourceType, maxSide }) {
      const onlyCamera = sourceType?.length === 1 && sourceType[0] === 'camera'
      const files = await pickFiles(count, onlyCamera)
      const picked = (kept: Blob[]) => kept.map((file): PickedPicture => ({ path: URL.createObjectURL(file), file }))
      if (!files.length || !maxSide) return picked(files)
      // Loaded on the first pick: no page needs it before.
      const { shrinkPicture } = await import('./shrink-picture')
      // Promise.all keeps the order of the pick, whichever picture finishes first.
      return picked(await Promise.all(files.map((file) => shrinkPicture(file, maxSide))))
    },
    preview({ urls, current = 0 }) {
      void import('./vant-preview').then(({ preview }) => preview(urls, current))
    },
    async saveToAlbum(url) {
      const link = document.createElement('a')
      link.href = url
      // "/a/b.png" is saved as "b.png"; an address ending in "/" leaves no name and falls back.
      link.download = url.split('/').pop() || 'picture.png'
      link.click()
    },
  }
}
