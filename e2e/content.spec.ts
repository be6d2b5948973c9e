// Content as a shopper meets it: the cases tab's brand, series and model wheels leading to a case,
// the full article list from the home tab with its paging, and from the member tab the franchise
// notices and the shop introduction.
import { expect, test, type Locator, type Page } from './fixtures'
import { scrollToEnd as scrollAreaToEnd, transitionsDone } from './waits'
import { pickSandboxAccount } from './waits'
import { keepScreenshot } from './screens'

const home = '[data-page="pages/tabbar/shouye/shouye"]'
const casesTab = '[data-page="pages/tabbar/anli/anli"]'
const noticePage = '[data-page="pages/anli/anli"]'
const fullList = '[data-page="pages/gengduowenzhang/gengduowenzhang"]'
const franchiseList = '[data-page="pages/jiamengshangjia/jiamengshangjia"]'
const franchiseNotice = '[data-page="pages/jiamengshangjia_info/jiamengshangjia_info"]'

/** A fresh load of the app at a page address. */
async function open(page: Page, address: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(address)
}

/** Log in as the demo member through the WeChat sandbox; the login page leads to the home tab. */
async function logInAsMember(page: Page): Promise<void> {
  await open(page, '/#/pages/login/longin2/longin2')
  await page.getByText('登录', { exact: true }).click()
  const consent = page.locator('.van-dialog').getByText('允许', { exact: true })
  await pickSandboxAccount(page, '车友老张')
  await expect(consent).toBeVisible()
  await consent.click()
  await expect(page.locator(home)).toBeVisible()
}

/** Scroll the page's own scroll area to its end as a finger would: short of the end, then down. */
const scrollToEnd = (view: Locator) => scrollAreaToEnd(view, 300)

/** The pages of `case/queryCaseList` the app asks for, for one notice type. */
function pagesAsked(page: Page, noticeType: number): string[] {
  const asked: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith('/case/queryCaseList') && url.searchParams.get('noticeType') === String(noticeType)) {
      asked.push(url.searchParams.get('pageNum') ?? '')
    }
  })
  return asked
}

/** Every picture of the notice's HTML has loaded. */
async function expectPicturesLoaded(view: Locator): Promise<void> {
  const pictures = view.locator('.rich-text img')
  await expect(pictures.first()).toBeVisible()
  await expect
    .poll(() => pictures.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0)))
    .toBe(true)
}

test('cases tab: brand, series and model narrow the cases; a case opens with its HTML', async ({ page }) => {
  await logInAsMember(page)
  const asked = pagesAsked(page, 4)
  await page.locator('.tab-bar').getByRole('button', { name: '案例' }).click()
  const view = page.locator(casesTab)
  const cases = view.locator('.case')
  const wheel = view.locator('.wheel')
  const option = (name: string) => wheel.locator('.van-picker-column__item', { hasText: new RegExp(`^${name}$`) })

  // The first page holds four cases, which leave the list's end on screen: the rest comes at once.
  await expect(cases).toHaveCount(6)
  await expect(view.getByText('已经到底了')).toBeVisible()
  expect(asked).toEqual(['1', '2'])
  await expect(view.locator('.case img').first()).toBeVisible()
  await keepScreenshot(page, 'content/cases-tab')
  await scrollToEnd(view)
  await keepScreenshot(page, 'content/cases-tab-end')
  await view.evaluate((element) => {
    element.scrollTop = 0
  })

  await view.locator('.filters').getByRole('button', { name: '所有品牌' }).click()
  await expect(option('奥迪')).toBeVisible()
  await transitionsDone(page)
  await keepScreenshot(page, 'content/cases-wheel')
  await option('奥迪').click()
  // The list changes only once the overlay closes: a tap on the dark area above the box.
  await view.locator('.van-overlay').click({ position: { x: 180, y: 120 } })
  await expect(wheel).toBeHidden()
  await expect(cases).toHaveCount(1)
  await expect(cases.first()).toContainText('奥迪A4L 全车隐形车衣施工案例')

  await view.locator('.filters').getByRole('button', { name: '所有系列' }).click()
  await option('A4L').click()
  await wheel.getByRole('button', { name: '完成' }).click()
  await expect(wheel).toBeHidden()

  // A model without cases shows the empty state.
  await view.locator('.filters').getByRole('button', { name: '所有型号' }).click()
  await option('2023款').click()
  await wheel.getByRole('button', { name: '完成' }).click()
  await expect(wheel).toBeHidden()
  await expect(view.getByText('暂无相关案例')).toBeVisible()
  await keepScreenshot(page, 'content/cases-empty')

  await view.locator('.filters').getByRole('button', { name: '2023款' }).click()
  await option('2024款').click()
  await wheel.getByRole('button', { name: '完成' }).click()
  await expect(wheel).toBeHidden()
  await expect(cases).toHaveCount(1)
  await expect(view.locator('.filter')).toHaveText(['奥迪', 'A4L', '2024款'])
  await keepScreenshot(page, 'content/cases-filtered')

  await cases.first().click()
  const notice = page.locator(noticePage)
  await expect(notice.locator('.notice__title')).toHaveText('奥迪A4L 全车隐形车衣施工案例')
  await expect(page.locator('.title-bar')).toContainText('奥迪A4L 全车隐形车衣施工案例')
  await expect(notice.locator('.rich-text')).toContainText('施工用时两天')
  await expectPicturesLoaded(notice)
  await keepScreenshot(page, 'content/case')

  // Back on the tab, the filters are still in force.
  await page.goBack()
  await expect(view.locator('.filter')).toHaveText(['奥迪', 'A4L', '2024款'])
  await expect(cases).toHaveCount(1)
})

test('cases tab without any answer shows the failure block', async ({ page }) => {
  await page.route('**/app/wechat/case/**', (route) => route.abort())
  await open(page, '/#/pages/tabbar/anli/anli')
  await expect(page.locator(casesTab).getByRole('button', { name: '重试' })).toBeVisible()
  await keepScreenshot(page, 'content/cases-failed')
})

test('home "查看更多" lists every article page by page; an article opens for anyone', async ({ page }) => {
  await open(page, '/#/pages/tabbar/shouye/shouye')
  const asked = pagesAsked(page, 2)
  await page.locator(home).getByRole('button', { name: /文章列表/ }).click()
  const view = page.locator(fullList)
  const entries = view.locator('.entry')
  await expect(page.locator('.title-bar')).toContainText('更多文章')
  // Twelve articles: ten on the first page, whose end shows on this screen, so the second comes at once.
  await expect(entries).toHaveCount(12)
  expect(asked).toEqual(['1', '2'])
  await keepScreenshot(page, 'content/more-articles')

  await scrollToEnd(view)
  await expect(page.locator('.van-toast').getByText('数据已全部加载')).toBeVisible()
  expect(asked).toEqual(['1', '2'])
  await keepScreenshot(page, 'content/more-articles-end')

  await entries.filter({ hasText: '新车贴膜选购指南' }).click()
  const notice = page.locator(noticePage)
  await expect(notice.locator('.notice__title')).toHaveText('新车贴膜选购指南')
  await expectPicturesLoaded(notice)
  await expect(page.locator('.van-toast')).toBeHidden()
  await keepScreenshot(page, 'content/article')
})

test('member tab: franchise notices and the shop introduction', async ({ page }) => {
  await logInAsMember(page)
  await page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
  const memberTab = page.locator('[data-page="pages/tabbar/my/my"]')
  await memberTab.getByRole('button', { name: '文章列表' }).click()
  const list = page.locator(franchiseList)
  await expect(page.locator('.title-bar')).toContainText('加盟商家')
  await expect(list.locator('.entry')).toHaveCount(3)
  await keepScreenshot(page, 'content/franchise-list')

  await list.getByRole('button', { name: /加盟门店开业流程/ }).click()
  const notice = page.locator(franchiseNotice)
  await expect(notice.locator('.franchise-notice__title')).toHaveText('加盟门店开业流程')
  await expect(page.locator('.title-bar')).toContainText('加盟商家')
  await expectPicturesLoaded(notice)
  await keepScreenshot(page, 'content/franchise-notice')

  await page.goBack()
  await page.goBack()
  await memberTab.getByRole('button', { name: '店铺介绍' }).click()
  const introduction = page.locator(franchiseNotice)
  await expect(page.locator('.title-bar')).toContainText('店铺介绍')
  await expect(introduction.locator('.franchise-notice__title')).toHaveText('关于Vantorel汽车用品旗舰店')
  await expectPicturesLoaded(introduction)
  await keepScreenshot(page, 'content/shop-introduction')
})
