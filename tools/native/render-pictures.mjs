// Renders the apps' launcher icons and splash screens from the shop's logo mark (the `mark` group of
// tools/pictures/static/logo.svg) with the system Chromium, into the committed native projects.
//
//   node tools/native/render-pictures.mjs
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { mkdir, readFile, rm } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const dark = '#3A3322'

const logo = await readFile(path.join(root, 'tools/pictures/static/logo.svg'), 'utf8')
const markMatch = /<g id="mark">([\s\S]*?)<\/g>/.exec(logo)
const defsMatch = /<defs>([\s\S]*?)<\/defs>/.exec(logo)
if (!markMatch || !defsMatch) throw new Error('logo.svg needs its <defs> and a <g id="mark">')
const defs = defsMatch[1]
// The mark is drawn in the logo's 192-unit box around (96, 96) and about 112 units across.
const mark = (cx, cy, across) => `<g transform="translate(${cx} ${cy}) scale(${across / 112}) translate(-96 -96)">${markMatch[1]}</g>`

const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`

const icon = {
  // iOS masks the corners itself; the older Android launchers show the picture as drawn.
  square: (s) => svg(s, s, `<rect width="${s}" height="${s}" fill="${dark}"/>${mark(s / 2, s / 2, s * 0.58)}`),
  rounded: (s) => svg(s, s, `<rect width="${s}" height="${s}" rx="${s * 0.2}" fill="${dark}"/>${mark(s / 2, s / 2, s * 0.58)}`),
  round: (s) => svg(s, s, `<circle cx="${s / 2}" cy="${s / 2}" r="${s / 2}" fill="${dark}"/>${mark(s / 2, s / 2, s * 0.56)}`),
  // Adaptive icon layer: 108 dp, of which the launcher shows the middle 72 dp.
  foreground: (s) => svg(s, s, mark(s / 2, s / 2, s * 0.39)),
}

function splash(width, height) {
  const side = Math.min(width, height)
  // A flat background, the colour the splash plugin and Android's own splash screen show around it.
  // The iOS picture is square and cropped to the screen's shape, so everything stays near the middle.
  const across = side * (width === height ? 0.16 : 0.3)
  const font = across * 0.3
  const top = height / 2 - across * 0.2
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${dark}"/>${mark(width / 2, top, across)}
    <text x="${width / 2}" y="${top + across * 0.85}" text-anchor="middle" fill="#EAC984" font-family="'Noto Sans CJK SC', sans-serif" font-size="${font}" font-weight="700" letter-spacing="${font * 0.09}">Vantorel</text>`,
  )
}

const res = 'android/app/src/main/res'
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
const jobs = []
for (const [name, scale] of Object.entries(densities)) {
  jobs.push({ out: `${res}/mipmap-${name}/ic_launcher.png`, svg: icon.rounded(48 * scale) })
  jobs.push({ out: `${res}/mipmap-${name}/ic_launcher_round.png`, svg: icon.round(48 * scale) })
  jobs.push({ out: `${res}/mipmap-${name}/ic_launcher_foreground.png`, svg: icon.foreground(108 * scale) })
}
const splashSizes = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] }
for (const [name, [w, h]] of Object.entries(splashSizes)) {
  jobs.push({ out: `${res}/drawable-port-${name}/splash.png`, svg: splash(w, h) })
  jobs.push({ out: `${res}/drawable-land-${name}/splash.png`, svg: splash(h, w) })
}
jobs.push({ out: `${res}/drawable/splash.png`, svg: splash(480, 320) })
const assets = 'ios/App/App/Assets.xcassets'
jobs.push({ out: `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, svg: icon.square(1024) })
for (const file of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  jobs.push({ out: `${assets}/Splash.imageset/${file}`, svg: splash(2732, 2732) })
}

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
}

const browser = await chromium.launch({ executablePath: findChromium() })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const job of jobs) {
    const size = /width="(\d+(?:\.\d+)?)" height="(\d+(?:\.\d+)?)"/.exec(job.svg)
    const [width, height] = [Math.round(Number(size[1])), Math.round(Number(size[2]))]
    await page.setViewportSize({ width, height })
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent"><div id="pic" style="width:${width}px;height:${height}px">${job.svg}</div></body></html>`)
    await page.evaluate(() => document.fonts.ready)
    const out = path.join(root, job.out)
    await mkdir(path.dirname(out), { recursive: true })
    await page.locator('#pic').screenshot({ path: out, omitBackground: true })
    console.log(`${job.out} ${width}x${height}`)
  }
} finally {
  await browser.close()
}

// The Android Studio sample artwork the template ships; the adaptive icon uses the layers above.
await rm(path.join(root, res, 'drawable-v24/ic_launcher_foreground.xml'), { force: true })
await rm(path.join(root, res, 'drawable/ic_launcher_background.xml'), { force: true })
