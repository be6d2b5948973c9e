// How big a picture is kept on the device before it is uploaded: the long side at most `maxSide`
// pixels, the proportions unchanged. Pictures already small enough stay as they are.

export interface PictureSize {
  width: number
  height: number
}

/** The longest side the app uploads; phone photos are far larger and would only cost time. */
export const UPLOAD_MAX_SIDE = 1600

/** The size to draw the picture at, or null when it needs no shrinking (or its size is unknown). */
export function shrunkSize(size: PictureSize, maxSide = UPLOAD_MAX_SIDE): PictureSize | null {
  const { width, height } = size
  if (!(width > 0 && height > 0 && maxSide > 0)) return null
  const longSide = Math.max(width, height)
  if (longSide <= maxSide) return null
  const scale = maxSide / longSide
  // The long side lands exactly on maxSide; the short one is rounded but never reaches zero.
  return width >= height
    ? { width: maxSide, height: Math.max(1, Math.round(height * scale)) }
    : { width: Math.max(1, Math.round(width * scale)), height: maxSide }
}
