// The page stack against the browser: typed addresses, Back, reloads, unknown addresses, and page
// code that failed to load while offline.
import { expect, test, type Page } from './fixtures'
import { transitionsDone } from './waits'
import { keepScreenshot } from './screens'

const home = '[data-page="pages/tabbar/shouye/shouye"]'

// Pages that open without a login or parameters, typed one after another.
const typed = [
  'pages/sousuo/sousuo',
  'pages/fuwu_xieyi/fuwu_xieyi?type=1',
  'pages/login/longin2/longin2',
  'pages/login/longin3/longin3',
  'pages/login/choose/choose',
  'pages/login/zhuce/zhuce?type=1',
  'pages/fuwu_xieyi/fuwu_xieyi?type=2',
  'pages/huiyuanfuwu/huiyuanfuwu',
  'pages/jiamengshangjia/jiamengshangjia',
  'pages/yijianfankui/yijianfankui',
]

async function counts(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  await cdp.detach()
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? -1
  return {
    pages: await page.locator('[data-page]').count(),
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
  }
}

/** What a user does in the address bar of the same tab: a new address for the running app. */
async function typeAddress(page: Page, address: string): Promise<void> {
  await page.goto(`/#/${address}`)
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page.locator(home)).toBeVisible()
  await expect(page.locator(`${home} [data-state="loading"]`)).toHaveCount(0)
}

test('a typed address opens above the current page and Back closes it, 20 times over, with nothing left behind', async ({ page }) => {
  await openApp(page)
  const round = async () => {
    for (let index = 0; index < 20; index += 1) {
      const address = typed[index % typed.length]!
      await typeAddress(page, address)
      const opened = page.locator(`[data-page="${address.split('?')[0]}"]`)
      await expect(opened).toBeVisible()
      await page.goBack()
      await expect(page.locator(home)).toBeVisible()
      await expect(opened).toHaveCount(0)
    }
  }
  // The first round loads every page's code and styles once; those stay, as they should.
  await round()
  await transitionsDone(page)
  const before = await counts(page)
  await round()
  await transitionsDone(page)
  const after = await counts(page)
  expect(after.pages).toBe(1)
  expect(after.pages).toBe(before.pages)
  expect(after.listeners).toBeLessThanOrEqual(before.listeners)
  // Toasts and carousels may hold a handful of nodes at any moment; pages may not.
  expect(after.nodes).toBeLessThanOrEqual(before.nodes + 60)
})

test('after a reload on a page that was tapped into, one Back reaches the page below', async ({ page }) => {
  await openApp(page)
  await page.locator(`${home} [data-test="search"]`).click()
  const search = page.locator('[data-page="pages/sousuo/sousuo"]')
  await expect(search).toBeVisible()
  await page.reload()
  await expect(search).toBeVisible()
  await page.goBack()
  await expect(page.locator(home)).toBeVisible()
  await expect(search).toHaveCount(0)
})

test('an address of no page opens the home tab and says so', async ({ page }) => {
  await openApp(page)
  await expect(page.getByText('页面不存在，已为你打开首页')).toHaveCount(0)
  await typeAddress(page, 'pages/sousuo/sousuo')
  await typeAddress(page, 'pages/nowhere/nowhere')
  await expect(page.getByText('页面不存在，已为你打开首页')).toBeVisible()
  await expect(page.locator(home)).toBeVisible()
  expect(await page.locator('[data-page]').count()).toBe(1)
  // The same on a fresh start from such a link.
  await page.goto('about:blank')
  await page.goto('/#/pages/nowhere/nowhere')
  await expect(page.getByText('页面不存在，已为你打开首页')).toBeVisible()
  await expect(page.locator(home)).toBeVisible()
})

test('a tab whose code failed to load offline loads once the network is back', async ({ page, context }) => {
  await openApp(page)
  await context.setOffline(true)
  await page.locator('.tab-bar').getByText('我的', { exact: true }).click()
  const member = page.locator('[data-page="pages/tabbar/my/my"]')
  await expect(member.getByText('页面加载失败，请检查网络后重试')).toBeVisible()
  await keepScreenshot(page, 'shell/tab-code-offline')
  await context.setOffline(false)
  await expect(member.getByText('页面加载失败，请检查网络后重试')).toHaveCount(0)
  await expect(member.locator('[data-state="failed"]')).toHaveCount(0)
})
