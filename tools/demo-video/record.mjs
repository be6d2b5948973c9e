// Records the demo shop's goods video (server/demo-pictures/goods-video.mp4): a short animation drawn
// on a canvas in Chromium and captured with MediaRecorder, so the demo needs no outside video file.
// Run: node tools/demo-video/record.mjs  (needs Chromium on PATH or CHROMIUM_PATH)
import { execFileSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'

/**
 * Resolved against this module's own URL, so the video lands in the same place whichever folder
 * the script is started from.
 */
const target = new URL('../../server/demo-pictures/goods-video.mp4', import.meta.url)
const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()

const browser = await chromium.launch({ executablePath })
const page = await browser.newPage()
/**
 * This callback runs inside the page: it sees none of the Node variables above, and its result
 * must survive serialization, which is why the video comes back as base64 text.
 */
const base64 = await page.evaluate(async () => {
  const size = 480
  const seconds = 4
  const canvas = document.createElement('canvas')
  canvas.width = size
  canvas.height = size
  document.body.append(canvas)
  const g = canvas.getContext('2d')

  // Everything is computed from t, the seconds since recording began, and the opaque sky covers
  // the previous frame first, so no state carries over between calls.
  function frame(t) {
    // Night road with lane marks running towards the viewer.
    const sky = g.createLinearGradient(0, 0, 0, size)
    sky.addColorStop(0, '#1d2433')
    sky.addColorStop(1, '#3a3322')
    g.fillStyle = sky
    g.fillRect(0, 0, size, size)
    g.fillStyle = '#2b2b2b'
    g.beginPath()
    g.moveTo(size * 0.42, size * 0.45)
    g.lineTo(size * 0.58, size * 0.45)
    g.lineTo(size, size)
    g.lineTo(0, size)
    g.closePath()
    g.fill()
    g.fillStyle = '#eac984'
    for (let i = 0; i < 6; i += 1) {
      // Six marks spaced a sixth apart share one looping phase: for i = 3 at t = 1, 0.5 + 0.6 =
      // 1.1 wraps to 0.1, and the mark starts again near the horizon.
      const p = (i / 6 + t * 0.6) % 1
      // Squaring p makes marks speed up as they approach: p = 0.5 gives 216 + 0.25 * 264 = 282,
      // only a quarter of the way down.
      const y = size * 0.45 + p * p * size * 0.55
      const w = 2 + p * 10
      g.fillRect(size / 2 - w / 2, y, w, 6 + p * 30)
    }
    // The camera: body, lens with a moving glint, a blinking recording light.
    const bob = Math.sin(t * Math.PI * 2) * 6
    // Moves the origin to the camera's centre; without the matching restore the shift would add up
    // on every frame and displace the road and captions.
    g.save()
    g.translate(size / 2, size * 0.3 + bob)
    g.fillStyle = '#111'
    g.beginPath()
    g.roundRect(-110, -48, 220, 96, 22)
    g.fill()
    g.fillStyle = '#444'
    g.beginPath()
    g.arc(0, 0, 36, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = '#0b3d6b'
    g.beginPath()
    g.arc(0, 0, 24, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = 'rgba(255,255,255,0.7)'
    g.beginPath()
    g.arc(-8 + Math.cos(t * 6) * 4, -8 + Math.sin(t * 6) * 4, 6, 0, Math.PI * 2)
    g.fill()
    // Switches every quarter second: t = 0.3 gives 1, the bright red, and t = 0.5 gives 2, the
    // dark one.
    g.fillStyle = Math.floor(t * 4) % 2 ? '#d42a2e' : '#5a1012'
    g.beginPath()
    g.arc(86, -26, 7, 0, Math.PI * 2)
    g.fill()
    g.restore()
    g.fillStyle = '#ffffff'
    g.font = 'bold 30px "Noto Sans CJK SC", sans-serif'
    g.textAlign = 'center'
    g.fillText('Vantorel 4K 行车记录仪', size / 2, size * 0.62)
    g.font = '20px "Noto Sans CJK SC", sans-serif'
    g.fillStyle = '#eac984'
    g.fillText('前后双录 · 星光夜视', size / 2, size * 0.68)
  }

  const stream = canvas.captureStream(24)
  const recorder = new MediaRecorder(stream, { mimeType: 'video/mp4;codecs=avc1', videoBitsPerSecond: 300_000 })
  const chunks = []
  recorder.ondataavailable = (event) => chunks.push(event.data)
  // With no timeslice passed to start(), the data arrives on stop, before the stop event, so
  // awaiting this promise guarantees that chunks is complete.
  const stopped = new Promise((resolve) => (recorder.onstop = resolve))
  const started = performance.now()
  recorder.start()
  await new Promise((resolve) => {
    function tick() {
      // Time comes from the clock, not a frame count, because MediaRecorder records in real time;
      // a slow machine drops frames but keeps the speed.
      const t = (performance.now() - started) / 1000
      frame(t)
      if (t < seconds) requestAnimationFrame(tick)
      else resolve()
    }
    tick()
  })
  recorder.stop()
  await stopped
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/mp4' }).arrayBuffer())
  let text = ''
  // btoa accepts only characters up to code 255, so each byte becomes one character.
  for (const byte of bytes) text += String.fromCharCode(byte)
  return btoa(text)
})
await browser.close()
// Reached only after the whole recording succeeded, so an error earlier leaves an existing video
// untouched.
writeFileSync(target, Buffer.from(base64, 'base64'))
console.log(`wrote ${target.pathname} (${Math.round(Buffer.from(base64, 'base64').length / 1024)} KB)`)
