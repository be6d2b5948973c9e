// The installable web shop: the manifest and worker of the build being served, what the worker keeps
// in Cache Storage after some browsing, the new-version bar, and no worker in the phone apps.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test, type Page } from './fixtures'
import { pickSandboxAccount } from './waits'
import { keepScreenshot } from './screens'

// The other specs block the worker; these are about it.
test.use({ serviceWorkers: 'allow' })

const dist = process.env.VANTOREL_DIST ?? 'dist'
const home = '[data-page="pages/tabbar/shouye/shouye"]'
const goodsPage = '[data-page="pages/tuangou/tuangou1/tuangou1"]'
const bar = '.update-bar'

/** Opens the app and waits for its worker to be active and in control of the page. */
async function openWithWorker(page: Page, address = '/', screen = home): Promise<void> {
  await page.goto(address)
  await expect(page.locator(screen)).toBeVisible()
  await page.evaluate(() => navigator.serviceWorker.ready)
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
}

/** The address of the first goods page of the demo shop, and the goods' name. */
async function goodsAddress(page: Page): Promise<{ address: string; name: string }> {
  const list = await page.request.get('/app/wechat/goods/getGoodsList?businessId=-1&name=&pageNum=1&pageSize=1')
  const goods = ((await list.json()) as { rows: Array<{ id: number; name: string }> }).rows[0]!
  const goumai = encodeURIComponent(JSON.stringify({ classifyName: goods.name, gid: goods.id, classifyId: 4 }))
  return { address: `#/pages/tuangou/tuangou1/tuangou1?goumai=${goumai}`, name: goods.name }
}

/** Width and height from a PNG's header. */
function pngSize(body: Buffer): string {
  return `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`
}

test('the build is installable, with its own icons, and precaches every chunk of the app', async ({ page, playwright }, testInfo) => {
  // Chromium offers no install in a private window, which every test context is: ask a profile on disk.
  const { viewport, baseURL, isMobile, hasTouch, deviceScaleFactor, userAgent, launchOptions } = testInfo.project.use
  const profile = await playwright.chromium.launchPersistentContext(testInfo.outputPath('profile'), {
    ...launchOptions,
    viewport,
    baseURL,
    isMobile,
    hasTouch,
    deviceScaleFactor,
    userAgent,
  })
  try {
    const installing = profile.pages()[0] ?? (await profile.newPage())
    await openWithWorker(installing)
    const cdp = await profile.newCDPSession(installing)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors).toEqual([])
  } finally {
    await profile.close()
  }

  await openWithWorker(page)
  const answer = await page.request.get('/manifest.webmanifest')
  expect(answer.headers()['content-type']).toContain('application/manifest+json')
  const manifest = (await answer.json()) as {
    name: string
    short_name: string
    display: string
    start_url: string
    scope: string
    theme_color: string
    background_color: string
    icons: Array<{ src: string; sizes: string; purpose: string }>
  }
  expect(manifest).toMatchObject({ name: 'Vantorel', short_name: 'Vantorel', display: 'standalone', start_url: '/', scope: '/', theme_color: '#ffffff', background_color: '#3a3322' })
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
  for (const icon of manifest.icons) {
    const picture = await page.request.get(icon.src)
    expect(picture.headers()['content-type']).toBe('image/png')
    expect(pngSize(await picture.body()), icon.src).toBe(icon.sizes)
  }
  const worker = await page.request.get('/sw.js')
  expect(worker.headers()['content-type']).toContain('javascript')

  // Every chunk of the build, page chunks and styles included, is in the worker's versioned precache.
  const built = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string; css?: string[] }>
  const files = new Set(Object.values(built).flatMap((chunk) => [chunk.file, ...(chunk.css ?? [])]))
  const precached = await page.evaluate(async () => {
    const name = (await caches.keys()).find((key) => key.includes('precache'))
    if (!name) return []
    const cache = await caches.open(name)
    return (await cache.keys()).map((request) => new URL(request.url).pathname.slice(1))
  })
  expect(precached).toContain('index.html')
  expect([...files].filter((file) => !precached.includes(file))).toEqual([])
})

test('after browsing as a member, Cache Storage holds pictures but no API answer and nothing sent with a login', async ({ page }) => {
  const withLogin: string[] = []
  page.on('request', (request) => {
    if (request.headers()['authorization'] !== undefined) withLogin.push(request.url())
  })
  const login = '[data-page="pages/login/longin2/longin2"]'
  await openWithWorker(page, '/#/pages/login/longin2/longin2', login)
  await page.locator(login).getByText('登录', { exact: true }).click()
  await pickSandboxAccount(page, '车友老张')
  await page.locator('.van-dialog').getByText('允许', { exact: true }).click()
  await expect(page.locator(home)).toBeVisible()

  await page.goto('/')
  await expect(page.locator(home).locator('.van-swipe').first()).toBeVisible()
  const { address, name } = await goodsAddress(page)
  await page.goto(`/${address}`)
  await expect(page.locator(goodsPage).getByRole('heading', { name })).toBeVisible()
  // The app did send its login: what follows is about keeping it out of the caches.
  expect(withLogin.length).toBeGreaterThan(0)

  const kept = () =>
    page.evaluate(async () => {
      const entries: Array<{ cache: string; url: string; authorization: boolean; method: string; status: number; type: string }> = []
      for (const name of await caches.keys()) {
        const cache = await caches.open(name)
        for (const request of await cache.keys()) {
          const response = await cache.match(request)
          entries.push({
            cache: name,
            url: request.url,
            authorization: request.headers.has('authorization'),
            method: request.method,
            status: response?.status ?? -1,
            type: response?.type ?? 'none',
          })
        }
      }
      return entries
    })
  await expect.poll(async () => (await kept()).filter((entry) => entry.cache === 'vantorel-pictures').length).toBeGreaterThan(0)
  const entries = await kept()
  expect(entries.filter((entry) => entry.authorization)).toEqual([])
  expect(entries.filter((entry) => /\/(app|sandbox)\//.test(new URL(entry.url).pathname))).toEqual([])
  expect(entries.filter((entry) => entry.method !== 'GET' || entry.status !== 200 || entry.type === 'opaque')).toEqual([])
})

test('the worker never answers the server\'s own addresses with the app', async ({ page }) => {
  await openWithWorker(page)
  for (const address of ['/fuwu_xieyi.html?type=1', '/app/wechat/home/getNoticeList?businessId=-1', '/uploads/missing.png']) {
    const answer = await page.goto(address)
    expect(answer?.fromServiceWorker(), address).toBe(false)
    expect(await page.locator('#app').count(), address).toBe(0)
  }
  // An address of the app itself comes from the precache.
  const app = await page.goto('/some/where')
  expect(app?.fromServiceWorker()).toBe(true)
  await expect(page.locator(home)).toBeVisible()
})

test.describe('a new version', () => {
  const workerFile = join(dist, 'sw.js')
  let original = ''
  test.beforeEach(() => {
    original = readFileSync(workerFile, 'utf8')
  })
  test.afterEach(() => {
    writeFileSync(workerFile, original)
  })

  test('the open app offers it with a bar and reloads into it only when the shopper taps', async ({ page }) => {
    await openWithWorker(page)
    await page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true))

    // A deploy: the served worker changes. The app looks again when the shopper comes back to it.
    writeFileSync(workerFile, `${original}\n// next version ${Date.now()}\n`)
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await expect(page.locator(bar)).toHaveText('发现新版本，点击刷新')
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state)).toBe('installed')
    await keepScreenshot(page, 'web-app/update-bar-home')

    // The bar waits for the shopper: the page stays, new screens open under it.
    expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true)
    // A typed address opens the page in the running app.
    await page.evaluate((address) => (location.hash = address), (await goodsAddress(page)).address)
    await expect(page.locator(goodsPage)).toBeVisible()
    await expect(page.locator(bar)).toBeVisible()
    await keepScreenshot(page, 'web-app/update-bar-goods')
    expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true)
    await expect(page.locator(bar)).toBeVisible()

    const reloaded = page.waitForEvent('load')
    await page.locator(bar).getByRole('button', { name: '发现新版本，点击刷新' }).click()
    await reloaded
    // The same screen, now from the new version.
    await expect(page.locator(goodsPage)).toBeVisible()
    expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBeUndefined()
    const after = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration()
      return { waiting: registration?.waiting ?? null, active: registration?.active?.state, controlled: navigator.serviceWorker.controller !== null }
    })
    expect(after).toEqual({ waiting: null, active: 'activated', controlled: true })
    await expect(page.locator(bar)).toHaveCount(0)
  })

  test('a new version found at start shows the bar too, and the cross puts it away', async ({ page }) => {
    await openWithWorker(page)
    writeFileSync(workerFile, `${original}\n// next version ${Date.now()}\n`)
    // The browser looks for a new worker on its own at each start.
    await page.reload()
    await expect(page.locator(bar)).toHaveText('发现新版本，点击刷新')
    await page.locator(bar).getByRole('button', { name: '关闭' }).click()
    await expect(page.locator(bar)).toHaveCount(0)
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state)).toBe('installed')
  })
})

test('no worker registers when the platform reports the phone app', async ({ page }) => {
  // What Capacitor's bridge reports inside the app.
  await page.addInitScript(() => {
    const inApp = window as unknown as { Capacitor: object; CapacitorCustomPlatform: object }
    // A platform name no plugin has code for: each falls back to its web version.
    inApp.CapacitorCustomPlatform = { name: 'phone', plugins: {} }
    inApp.Capacitor = { isNativePlatform: () => true }
  })
  const skipped = page.waitForEvent('console', (message) => message.text() === 'Web app worker: none in the phone app')
  await page.goto('/')
  await expect(page.locator(home)).toBeVisible()
  // The moment a browser would register its worker has passed.
  await skipped
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0)
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull()
})
