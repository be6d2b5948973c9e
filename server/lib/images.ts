// Recognises the picture formats the shop stores, by their first bytes.

export interface ImageKind {
  contentType: string
  extension: string
}

/**
 * One shared object per kind, so a declared kind and a sniffed one can be compared with ===.
 */
const PNG: ImageKind = { contentType: 'image/png', extension: '.png' }
const JPEG: ImageKind = { contentType: 'image/jpeg', extension: '.jpg' }
const GIF: ImageKind = { contentType: 'image/gif', extension: '.gif' }
const WEBP: ImageKind = { contentType: 'image/webp', extension: '.webp' }

/** Declared content types a client may send for each kind. */
const DECLARED: Record<string, ImageKind> = {
  'image/png': PNG,
  'image/jpeg': JPEG,
  'image/jpg': JPEG,
  'image/pjpeg': JPEG,
  'image/gif': GIF,
  'image/webp': WEBP,
}

export function declaredImageKind(contentType: string): ImageKind | undefined {
  // Parameters and letter case are dropped: "IMAGE/JPG; q=1" is looked up as "image/jpg" and gives
  // JPEG.
  return DECLARED[contentType.split(';')[0]!.trim().toLowerCase()]
}

export function sniffImageKind(bytes: Buffer): ImageKind | undefined {
  // Reading past the end of a buffer gives undefined, which equals no byte, so a file that is too
  // short fails the match without throwing.
  const starts = (signature: number[], at = 0) => signature.every((byte, i) => bytes[at + i] === byte)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return PNG
  if (starts([0xff, 0xd8, 0xff])) return JPEG
  if (starts([0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) return GIF
  // Bytes 4 to 7 are skipped because they hold a size that differs per file.
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return WEBP
  return undefined
}
