// Compares two folders of screenshots (the browser tests' e2e/artifacts of two runs, both taken with
// E2E_CLOCK_START set) pixel by pixel, in Chromium, and writes a picture of each difference.
// Usage: npx tsx tools/screens/compare.ts <before-dir> <after-dir> [<diff-dir>]
// Exit code 1 when any picture differs or stands in one folder only.
import { execFileSync } from 'node:child_process'
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { chromium } from '@playwright/test'

/**
 * Recurses with a growing prefix while dir stays fixed, so the returned paths are relative to dir.
 * The same picture then has the same name in both folders: a/b/x.png, not before/a/b/x.png.
 */
function pngsUnder(dir: string, prefix = ''): string[] {
  return readdirSync(path.join(dir, prefix)).flatMap((name) => {
    const relative = path.join(prefix, name)
    if (statSync(path.join(dir, relative)).isDirectory()) return pngsUnder(dir, relative)
    return name.endsWith('.png') ? [relative] : []
  })
}

/**
 * A set CHROMIUM_PATH wins. Otherwise `which` looks on the PATH, and execFileSync throws when it
 * finds nothing, which ends the run.
 */
function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

interface Difference {
  width: number
  height: number
  sizeDiffers: boolean
  pixels: number
  /**
   * Left, top, right and bottom of the differing area, both ends inclusive; null when no pixel
   * differs.
   */
  box: [number, number, number, number] | null
  diff: string
}

const [beforeDir, afterDir, diffDir = 'e2e/artifacts-diff'] = process.argv.slice(2)
if (!beforeDir || !afterDir) {
  console.error('usage: tsx tools/screens/compare.ts <before-dir> <after-dir> [<diff-dir>]')
  // 2 keeps a wrong call apart from 1, which means the pictures differ.
  process.exit(2)
}

const before = new Set(pngsUnder(beforeDir))
const after = new Set(pngsUnder(afterDir))
const both = [...before].filter((name) => after.has(name)).sort()
const browser = await chromium.launch({ executablePath: chromiumPath() })
const page = await browser.newPage()
// tsx names the functions it compiles through a helper the page does not have
await page.evaluate('globalThis.__name = (f) => f')
let identical = 0
const differing: string[] = []

for (const name of both) {
  const a = readFileSync(path.join(beforeDir, name))
  const b = readFileSync(path.join(afterDir, name))
  // Equal bytes mean equal pictures, so the slower decoding in the browser is skipped.
  if (a.equals(b)) {
    identical += 1
    continue
  }
  const result = await page.evaluate(
    async ([first, second]): Promise<Difference> => {
      // Everything in this callback runs in the page, out of reach of this script's variables and
      // of Node. The pictures therefore come in as base64 arguments and the diff goes back the
      // same way.
      const load = async (data: string) => {
        const image = new Image()
        image.src = `data:image/png;base64,${data}`
        await image.decode()
        return image
      }
      const [x, y] = [await load(first), await load(second)]
      // Both pictures are drawn at the top left of a canvas large enough for either. Where one
      // doesn't reach, its pixels stay transparent black and differ from anything visible in the
      // other.
      const width = Math.max(x.width, y.width)
      const height = Math.max(x.height, y.height)
      const pixelsOf = (image: HTMLImageElement) => {
        const canvas = new OffscreenCanvas(width, height)
        const context = canvas.getContext('2d')!
        context.drawImage(image, 0, 0)
        return context.getImageData(0, 0, width, height)
      }
      const [p, q] = [pixelsOf(x), pixelsOf(y)]
      const out = new ImageData(width, height)
      let pixels = 0
      let box: [number, number, number, number] | null = null
      // Four bytes a pixel: red, green, blue, alpha.
      for (let i = 0; i < p.data.length; i += 4) {
        const same = p.data[i] === q.data[i] && p.data[i + 1] === q.data[i + 1] && p.data[i + 2] === q.data[i + 2] && p.data[i + 3] === q.data[i + 3]
        const n = i / 4
        // With width 100, i = 1000 is pixel 250, so column 50 of row 2.
        const [px, py] = [n % width, Math.floor(n / width)]
        // A third plus 170 squeezes 0..255 into 170..255.
        if (same) {
          // the after picture, faded, so the red marks stand out
          out.data.set([q.data[i] / 3 + 170, q.data[i + 1] / 3 + 170, q.data[i + 2] / 3 + 170, 255], i)
        } else {
          pixels += 1
          out.data.set([255, 0, 0, 255], i)
          // The first differing pixel starts the box as a single point; later ones only widen it.
          box = box ? [Math.min(box[0], px), Math.min(box[1], py), Math.max(box[2], px), Math.max(box[3], py)] : [px, py, px, py]
        }
      }
      const canvas = new OffscreenCanvas(width, height)
      canvas.getContext('2d')!.putImageData(out, 0, 0)
      const blob = await canvas.convertToBlob({ type: 'image/png' })
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let binary = ''
      // btoa takes a string with one character per byte. Adding them singly avoids the argument
      // limit that spreading a large array into one call could hit.
      for (const byte of bytes) binary += String.fromCharCode(byte)
      return { width, height, sizeDiffers: x.width !== y.width || x.height !== y.height, pixels, box, diff: btoa(binary) }
    },
    [a.toString('base64'), b.toString('base64')] as const,
  )
  // The size check matters when the extra area is fully transparent: no pixel differs then, yet
  // the pictures aren't the same.
  if (result.pixels === 0 && !result.sizeDiffers) {
    // other bytes, same picture (an encoder detail)
    identical += 1
    continue
  }
  const target = path.join(diffDir, name)
  // Names can hold subfolders, which the diff folder may not have yet.
  mkdirSync(path.dirname(target), { recursive: true })
  writeFileSync(target, Buffer.from(result.diff, 'base64'))
  const where = result.box ? ` in ${result.box.join(',')}` : ''
  differing.push(`${name}: ${result.pixels} pixels differ${where}${result.sizeDiffers ? ' (sizes differ)' : ''} → ${target}`)
}
await browser.close()

const onlyBefore = [...before].filter((name) => !after.has(name)).sort()
const onlyAfter = [...after].filter((name) => !before.has(name)).sort()
console.log(`${both.length} pictures in both folders: ${identical} identical, ${differing.length} differ`)
for (const line of differing) console.log(`  differs: ${line}`)
for (const name of onlyBefore) console.log(`  only before: ${name}`)
for (const name of onlyAfter) console.log(`  only after: ${name}`)
process.exit(differing.length + onlyBefore.length + onlyAfter.length > 0 ? 1 : 0)
