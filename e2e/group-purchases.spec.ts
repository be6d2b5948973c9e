// Group purchases as a shopper meets them: the offers list from the home tab, its ticking time-left
// texts and its paging, an offer leading to the goods page, and a member's invitation page.
import { expect, test, type Page } from './fixtures'
import { keepScreenshot } from './screens'
import { scrollAreaTo, scrollToEnd, transitionsDone } from './waits'

const home = '[data-page="pages/tabbar/shouye/shouye"]'
const offersPage = '[data-page="pages/tuangou/chaozhituangou/chaozhituangou"]'
const goodsPage = '[data-page="pages/tuangou/tuangou1/tuangou1"]'
const invitationPage = '[data-page="pages/tuangou/chaozhituangou1/chaozhituangou1"]'
const api = '/app/wechat/'

interface Offer {
  goodsId: number
  goodsName: string
  parentId: number
  groupNum: number
  activityPrice: number
  goodsThumbnail: string
}

interface Envelope<T> {
  code: number
  data: T
  token?: string
}

async function running(page: Page): Promise<{ rows: Offer[]; total: number }> {
  return (await page.request.get(`${api}home/getGroupPurchaseGoods?businessId=-1&pageNum=1&pageSize=50`)).json()
}

/** The parameters of the page address in the bar. */
function addressParams(page: Page): URLSearchParams {
  const hash = new URL(page.url()).hash
  return new URLSearchParams(hash.slice(hash.indexOf('?') + 1))
}

test('the offers list ticks, pages to its end and opens an offer in its group presentation', async ({ page }) => {
  const offered = await running(page)
  expect(offered.total).toBeGreaterThan(10)

  await page.goto('/')
  await page.locator(home).getByText('超值团购', { exact: true }).click()
  const view = page.locator(offersPage)
  // The list scrolls in its own area and draws only the offers around the view.
  const area = view.locator('.window-list')
  const offers = view.locator('.offer')
  await expect(offers).toHaveCount(10)
  await expect(offers.first()).toContainText('去开团')
  const first = offered.rows[0]!
  await expect(offers.first()).toContainText(first.goodsName)

  // The time left counts down once a second.
  const line = offers.first().locator('.offer__time')
  await expect(line).toHaveText(new RegExp(`^${first.groupNum}成团·剩余\\d{2}:\\d{2}:\\d{2}$`))
  const before = await line.innerText()
  // The next tick is due within a second; the room is for a loaded machine.
  await expect(line).not.toHaveText(before, { timeout: 10_000 })
  await keepScreenshot(page, 'catalogue/group-offers')

  // The end of the list brings the rest; the end once more says that all are loaded and shows the last.
  const rest = page.waitForResponse((response) => response.url().includes('getGroupPurchaseGoods') && response.url().includes('pageNum=2'))
  await scrollToEnd(area)
  await rest
  await expect(view.locator('.offers__more')).toHaveCount(0)
  await scrollToEnd(area)
  await expect(page.getByText('数据已全部加载')).toBeVisible()
  const last = area.locator('li[data-index]').last()
  await expect(last).toHaveAttribute('data-index', String(offered.total - 1))
  await expect(last).toContainText(offered.rows[offered.total - 1]!.goodsName)
  await transitionsDone(page)
  await keepScreenshot(page, 'catalogue/group-offers-end')

  await scrollAreaTo(area, 0)
  await area.locator('li[data-index="0"] .offer').click()
  await expect(page.locator(goodsPage)).toBeVisible()
  expect(new URL(page.url()).hash).toContain('#/pages/tuangou/tuangou1/tuangou1?')
  expect(JSON.parse(addressParams(page).get('goumai')!)).toEqual({
    classifyName: first.goodsName,
    gid: first.goodsId,
    classifyId: first.parentId,
    page: 'pintuan',
  })
})

test("a member's invitation page shows who is missing and shares the app", async ({ page }) => {
  // The demo member, logged in as the WeChat login would, and its own open group.
  const login = (await (await page.request.post(`${api}login`, { data: { username: 'sandbox-union-laozhang,-1' } })).json()) as Envelope<unknown>
  const token = login.token!
  const headers = { Authorization: token }
  const me = ((await (await page.request.get(`${api}getMemberInfo`, { headers })).json()) as Envelope<{ id: number }>).data
  let own: { offer: Offer; groupId: number } | undefined
  for (const offer of (await running(page)).rows) {
    const groups = (await (await page.request.get(`${api}goods/getMemberGroupPurchase?goodsId=${offer.goodsId}&pageSize=99999`, { headers })).json()) as Envelope<
      Array<{ id: number; memberId: number }>
    >
    const group = groups.data.find((entry) => entry.memberId === me.id)
    if (group) own = { offer, groupId: group.id }
    if (own) break
  }
  expect(own).toBeDefined()
  const { offer, groupId } = own!
  const members = ((await (await page.request.get(`${api}goods/getGroupPurchaseDetail?id=${groupId}`, { headers })).json()) as Envelope<unknown[]>).data
  expect(members.length).toBeLessThan(offer.groupNum)

  // What the goods page hands over: the token, the group record under tuandata, the kai parameter.
  const tuandata = { groupNum: offer.groupNum, name: offer.goodsName, jiage: offer.activityPrice, tupian: offer.goodsThumbnail }
  await page.goto('/')
  await page.evaluate(
    ([storedToken, record]) => {
      localStorage.setItem('token', JSON.stringify(storedToken))
      localStorage.setItem('tuandata', JSON.stringify(record))
    },
    [token, tuandata] as const,
  )
  const kai = { goodsId: offer.goodsId, classifyId: offer.parentId, page: 'pintuan', id: groupId }
  await page.goto('about:blank')
  await page.goto(`/#/pages/tuangou/chaozhituangou1/chaozhituangou1?kai=${encodeURIComponent(JSON.stringify(kai))}`)

  const view = page.locator(invitationPage)
  await expect(view.locator('.goods__name')).toHaveText(offer.goodsName)
  await expect(view.locator('.goods__price')).toHaveText(`￥${offer.activityPrice}`)
  await expect(view.locator('.group__missing')).toHaveText(`${offer.groupNum}人成团,还差${offer.groupNum - members.length}人`)
  await expect(view.locator('.group__avatar')).toHaveCount(members.length)
  await expect(view.locator('.group__avatar[data-status="loaded"]')).toHaveCount(members.length)
  await expect(view.getByRole('button', { name: '邀请好友加入拼团' })).toBeVisible()
  await expect(view.getByText('拼单需知：好友拼单，人满发货，人不满退款')).toBeVisible()
  await keepScreenshot(page, 'catalogue/group-invitation')

  await view.getByRole('button', { name: '邀请好友', exact: true }).click()
  const sheet = page.locator('.van-dialog')
  await expect(sheet).toContainText('分享到微信（演示）')
  await expect(sheet).toContainText('发送给朋友：Vantorel商城')
  await transitionsDone(page)
  await keepScreenshot(page, 'catalogue/group-invitation-share')
  await sheet.getByRole('button', { name: '发送' }).click()
  await expect(sheet).toBeHidden()
  await expect(page.locator('.van-toast')).toBeHidden()
})
