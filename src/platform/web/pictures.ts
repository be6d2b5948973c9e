import type { PickedPicture, PictureService } from '../types'

function pickFiles(count: number, camera: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (camera) input.setAttribute('capture', 'environment')
    input.addEventListener('change', () => resolve(Array.from(input.files ?? []).slice(0, count)))
    input.click()
  })
}

export function webPictures(): PictureService {
  return {
    async choose({ count, sourceType }) {
      const onlyCamera = sourceType?.length === 1 && sourceType[0] === 'camera'
      const files = await pickFiles(count, onlyCamera)
      return files.map((file): PickedPicture => ({ path: URL.createObjectURL(file), file }))
    },
    preview({ urls, current = 0 }) {
      void import('./vant-preview').then(({ preview }) => preview(urls, current))
    },
    async saveToAlbum(url) {
      const link = document.createElement('a')
      link.href = url
      link.download = url.split('/').pop() || 'picture.png'
      link.click()
    },
  }
}
