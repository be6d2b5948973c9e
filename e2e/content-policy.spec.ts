// The content security policy of the build being served holds in the browser: code slipped into a
// page does not run and is reported, the app cannot be framed by another site, and the agreement
// documents still show in the app's own frame.
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { guardPolicy, type PolicyGuard } from './policy-guard'

const home = '[data-page="pages/tabbar/shouye/shouye"]'

/** A context of the test's own: the shared fixture fails any test the policy blocked something in. */
async function openApp(browser: Browser, baseURL: string): Promise<{ context: BrowserContext; page: Page; policy: PolicyGuard }> {
  const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = test.info().project.use
  const context = await browser.newContext({ viewport, userAgent, deviceScaleFactor, isMobile, hasTouch, baseURL, serviceWorkers: 'block' })
  const policy = await guardPolicy(context)
  const page = await context.newPage()
  await page.goto('/')
  await expect(page.locator(home)).toBeVisible()
  return { context, page, policy }
}

test('code slipped into a page of the app is blocked and reported', async ({ browser, baseURL }) => {
  const { context, page, policy } = await openApp(browser, baseURL!)
  try {
    // The policy stands in the page itself and, from the server, in the header.
    const answer = await page.request.get('/')
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(meta).toMatch(/script-src 'self'(;|$)/)
    expect(answer.headers()['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`)

    const ran = await page.evaluate(async () => {
      const flags = window as unknown as Record<string, unknown>
      const script = document.createElement('script')
      script.textContent = 'window.__ranInline = 1'
      document.body.append(script)
      const button = document.createElement('button')
      button.setAttribute('onclick', 'window.__ranHandler = 1')
      document.body.append(button)
      button.click()
      // A script of another origin (the same server under another name).
      const foreign = document.createElement('script')
      foreign.src = location.href.replace('127.0.0.1', 'localhost').replace(/#.*$/, '') + 'assets/none.js'
      const settled = new Promise((resolve) => {
        foreign.onerror = resolve
        foreign.onload = resolve
      })
      document.body.append(foreign)
      await settled
      let evaluated = false
      try {
        evaluated = (0, eval)('true')
      } catch {
        // refused by the policy
      }
      button.remove()
      return { inline: flags.__ranInline, handler: flags.__ranHandler, evaluated }
    })
    expect(ran).toEqual({ inline: undefined, handler: undefined, evaluated: false })

    // Each is reported once for each of the two equal policies (the page's and the header's).
    const app = page.url()
    await expect.poll(() => [...new Set(policy.violations())].sort()).toEqual([
      `script-src blocked eval on ${app}`,
      `script-src-attr blocked inline on ${app}`,
      `script-src-elem blocked http://localhost:${new URL(app).port}/assets/none.js on ${app}`,
      `script-src-elem blocked inline on ${app}`,
    ])
  } finally {
    await context.close()
  }
})

test('another site cannot frame the app; the app frames the agreements', async ({ page, baseURL }) => {
  const outside = baseURL!.replace('127.0.0.1', 'localhost')
  await page.route(`${outside}/outside`, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><title>outside</title><iframe src="${baseURL}/"></iframe>` }),
  )
  await page.goto(`${outside}/outside`)
  // The browser refuses the framed document and shows its error page in the frame instead.
  await expect.poll(() => page.frames().map((frame) => frame.url())).toEqual([`${outside}/outside`, 'chrome-error://chromewebdata/'])

  await page.goto('/#/pages/fuwu_xieyi/fuwu_xieyi?type=1')
  await expect(page.frameLocator('iframe.web-view').locator('h1')).toHaveText('Vantorel服务协议')
})
