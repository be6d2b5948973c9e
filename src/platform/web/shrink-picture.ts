// Shrinks a picked picture in the browser before it is uploaded: drawn again at the smaller size, as a
// JPEG (a PNG stays a PNG, so its transparency survives). A picture the browser cannot read goes as it came.
import { shrunkSize } from '@/lib/picture-size'

export async function shrinkPicture(file: Blob, maxSide: number): Promise<Blob> {
  if (typeof createImageBitmap !== 'function') return file
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return file
  }
  try {
    const size = shrunkSize({ width: bitmap.width, height: bitmap.height }, maxSide)
    if (!size) return file
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const context = canvas.getContext('2d')
    if (!context) return file
    context.drawImage(bitmap, 0, 0, size.width, size.height)
    const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg'
    const shrunk = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.85))
    return shrunk ?? file
  } finally {
    bitmap.close()
  }
}
