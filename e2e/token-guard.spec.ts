// The token guard every browser test runs under: it must see the token wherever it leaks, and stay
// quiet when the token only travels in the Authorization header.
import { expect, guardedTest as test, type BrowserContext, type Page } from './fixtures'
import { guardToken } from './token-guard'

/**
 * At 32 characters it clears the guard's minimum of 16; a value shorter than that would never be
 * recorded, and no leak of it could be found.
 */
const token = 'f3c1a9d2e8b74c56a0d9e1f2b3c4d5e6'

/**
 * Call this after guardToken: the guard's init script must already be in place when the page
 * loads, so that its wrapped setItem reports the token stored here.
 */
async function blankPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  // A fulfilled route gives the page a real origin, which localStorage needs, without running the
  // app's own scripts.
  await page.route('**/__token_guard_blank', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }))
  await page.goto('/__token_guard_blank')
  await page.evaluate((value) => localStorage.setItem('token', JSON.stringify(value)), token)
  return page
}

/**
 * Title, script to run in the page, and the report expected. The ^ anchors tie each leak to its
 * own kind of place. The thrown error sits in a setTimeout so that it surfaces as a page error
 * instead of rejecting evaluate.
 */
const leaks: Array<[string, string, RegExp]> = [
  ['console output', `console.info('logged in', ${JSON.stringify(token)})`, /^console\.info: logged in/],
  ['a page address', `location.hash = '#/pages/login/zhuce/zhuce?token=' + ${JSON.stringify(token)}`, /^page address: /],
  ['the browser history', `history.replaceState({ token: ${JSON.stringify(token)} }, '', '#/')`, /^browser history: /],
  ['an error thrown in the page', `setTimeout(() => { throw new Error('bad token ' + ${JSON.stringify(token)}) })`, /^error in the page: /],
  ['a request address', `fetch('/app/wechat/getMemberInfo?token=' + ${JSON.stringify(token)}).catch(() => {})`, /^request address: /],
]

test.describe('the token guard', () => {
  for (const [place, script, reported] of leaks) {
    test(`sees the stored token in ${place}`, async ({ browser, baseURL }) => {
      const context = await browser.newContext({ baseURL })
      const guard = await guardToken(context)
      const page = await blankPage(context)
      await page.route('**/app/wechat/**', (route) => route.fulfill({ json: { code: 200 } }))
      await page.evaluate(script)
      // Browser events can arrive after evaluate returns, so the guard is asked again until the
      // report appears.
      await expect.poll(async () => (await guard.leaks()).some((leak) => reported.test(leak))).toBe(true)
      await context.close()
    })
  }

  test('stays quiet while the token only travels in the Authorization header', async ({ browser, baseURL }) => {
    const context = await browser.newContext({ baseURL })
    const guard = await guardToken(context)
    const page = await blankPage(context)
    // Keeps the header that was really sent; without it, a request that carried no token would
    // also leave the guard quiet.
    let sent = ''
    await page.route('**/app/wechat/**', (route) => {
      sent = route.request().headers().authorization ?? ''
      return route.fulfill({ json: { code: 200 } })
    })
    await page.evaluate((value) => fetch('/app/wechat/getMemberInfo', { headers: { Authorization: value } }), token)
    await page.evaluate(() => console.info('logged in'))
    expect(sent).toBe(token)
    expect(await guard.leaks()).toEqual([])
    await context.close()
  })
})
