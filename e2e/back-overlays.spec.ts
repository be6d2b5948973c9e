// The browser's Back closes what is open first (a panel, a dialog), and only then the page.
import { expect, test, type Page } from './fixtures'
import { keepScreenshot } from './screens'

const carTab = '[data-page="pages/tabbar/chexing/chexing"]'
const goodsPage = '[data-page="pages/tuangou/tuangou1/tuangou1"]'
const home = '[data-page="pages/tabbar/shouye/shouye"]'

/**
 * Skips the login pages: the token is fetched by a direct request and written to local storage by
 * an init script, which runs before the app's own scripts on every load. It must therefore be
 * called before the first goto, and the value is stored as JSON text.
 */
async function loginAsMember(page: Page): Promise<void> {
  const reply = await page.request.post('/app/wechat/login', { data: { username: 'sandbox-union-laozhang,-1' } })
  const { token } = (await reply.json()) as { token: string }
  await page.addInitScript((value) => localStorage.setItem('token', JSON.stringify(value)), token)
}

async function openCarTab(page: Page): Promise<void> {
  await page.goto('/')
  await page.locator('.tab-bar').getByText('车型', { exact: true }).click()
  await expect(page.locator(carTab).locator('[data-test="brand-group"]').first()).toBeVisible()
}

test('Back with the brand panel of the car-model tab open closes the panel and stays on the tab', async ({ page }) => {
  await loginAsMember(page)
  await openCarTab(page)
  const view = page.locator(carTab)
  const panel = view.locator('[data-test="model-panel"]')
  // The second brand shows that the tab still works after a Back and that the panel can be opened
  // and closed again.
  for (const brand of ['奥迪', '本田']) {
    await view.locator('[data-test="brand-group"]').getByRole('button', { name: brand }).click()
    await expect(panel.getByRole('heading', { name: brand })).toBeVisible()
    await page.goBack()
    await expect(panel).toBeHidden()
    await expect(view).toBeVisible()
    // The address still names the tab, so Back was used up by the panel and did not change the
    // page.
    expect(new URL(page.url()).hash).toBe('#/pages/tabbar/chexing/chexing')
  }
  await keepScreenshot(page, 'shell/back-closed-brand-panel')
})

test('Back on the login-expired prompt answers it as cancel: the prompt and the panel close', async ({ page }) => {
  // No login here, so tapping a brand brings the prompt on top of the panel, and a single Back has
  // to close both.
  await openCarTab(page)
  const view = page.locator(carTab)
  await view.locator('[data-test="brand-group"]').getByRole('button', { name: '宝马' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('您的身份认证已失效,请重新登录')
  await page.goBack()
  await expect(dialog).toBeHidden()
  await expect(view.locator('[data-test="model-panel"]')).toBeHidden()
  await expect(view).toBeVisible()
})

test('Back with the specification panel open closes the panel; the next Back leaves the goods page', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator(home)).toBeVisible()
  const answer = (await (await page.request.get('/app/wechat/goods/getGoodsList?businessId=-1&name=%E5%BA%94%E6%80%A5&pageNum=1&pageSize=10')).json()) as {
    rows?: Array<{ id: number; name: string }>
  }
  const goods = answer.rows![0]!
  // Setting the hash inside the running app adds a history entry on top of the home page, which is
  // where the last Back must land. The goods data travels in the address as encoded JSON.
  await page.evaluate(
    (goumai) => (location.hash = `#/pages/tuangou/tuangou1/tuangou1?goumai=${encodeURIComponent(JSON.stringify(goumai))}`),
    { classifyName: goods.name, gid: goods.id, classifyId: 4 },
  )
  const view = page.locator(goodsPage)
  await expect(view.getByRole('heading', { name: goods.name })).toBeVisible()
  await view.locator('[data-test="spec-row"]').click()
  const panel = view.locator('[data-test="spec-panel"]')
  await expect(panel).toBeVisible()
  // Waits for the opening animation to end, so the tap outside meets a fully open panel.
  await expect(panel).not.toHaveClass(/enter-active/)
  // A tap on the dimmed area still leaves the panel open.
  await page.mouse.click(20, 80)
  await expect(panel).toBeVisible()
  await page.goBack()
  await expect(panel).toBeHidden()
  await expect(view).toBeVisible()
  await keepScreenshot(page, 'shell/back-closed-spec-panel')
  await page.goBack()
  await expect(page.locator(home)).toBeVisible()
  // Stricter than hidden: the goods page must have left the document altogether.
  await expect(view).toHaveCount(0)
})
