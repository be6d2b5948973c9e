/*
 * Checks the browsing history: goods grouped by day in the order the server sent them, the empty
 * state, and a new request on every show. Most tests mount the page with one fixed answer and read
 * the result; the reload test leaves for another page and comes back while the server's answer
 * changes underneath.
 */
import { describe, expect, it } from 'vitest'
import { HttpResponse, http as route } from 'msw'
import { api } from '@/api'
import { navigator } from '@/shell/navigator'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import { answer, failNetwork, requestsTo } from '@/testing/server'
import { envelope, refusal } from '@/testing/builders'

const path = 'pages/liulanjilu/liulanjilu'
/**
 * The fields are spread last, so a test can override the price or the counts of a single item.
 */
const goods = (goodsName: string, fields: object = {}) => ({ goodsId: 1, goodsImg: 'https://pictures.test/g.png', goodsName, sellingPrice: 39.9, salesNum: 120, stockNum: 8, ...fields })
const twoDays = [
  { date: '2026-03-02', list: [goods('洗车液'), goods('车衣'), goods('脚垫')] },
  { date: '2026-03-01', list: [goods('座套'), goods('香薰'), goods('行车记录仪', { sellingPrice: 499, salesNum: 3, stockNum: 0 })] },
]

/**
 * Gives one pair per day, the heading and its goods names, so one comparison covers the order of
 * the days and of the goods within them.
 */
const days = (page: MountedPage) =>
  page.wrapper.findAll('.history__day').map((day) => [day.find('h2').text(), day.findAll('.history__name').map((name) => name.text())])

describe('liulanjilu', () => {
  it('shows each day as a heading with its goods, in the server order; asks without parameters', async () => {
    const page = await mountPage(path, { handlers: [answer(api.getGoodsBrowseHistory, envelope(twoDays))] })
    const [sent] = requestsTo(api.getGoodsBrowseHistory)
    expect([sent?.method, sent?.url.search]).toEqual(['GET', ''])
    expect(days(page)).toEqual([
      ['2026-03-02', ['洗车液', '车衣', '脚垫']],
      ['2026-03-01', ['座套', '香薰', '行车记录仪']],
    ])
    const last = page.wrapper.findAll('.history__row').at(-1)!
    expect(last.find('.history__price').text()).toBe('￥499(1级会员）')
    expect(last.find('.history__counts').text()).toBe('已售：3库存：0')
    // Six labels, one for each of the three goods on the two days.
    expect(page.wrapper.findAll('.history__label').map((label) => label.text())).toEqual(Array(6).fill('(1级会员）'))
    // The rows offer nothing to press or follow.
    expect(page.wrapper.findAll('.history__row button, .history__row a')).toHaveLength(0)
  })

  it('an empty history shows the empty state', async () => {
    const page = await mountPage(path, { handlers: [answer(api.getGoodsBrowseHistory, envelope([]))] })
    expect(page.wrapper.find('[data-state="empty"]').text()).toBe('暂无浏览记录')
  })

  it('asks again on every show; a refusal or a failure keeps what was shown', async () => {
    // The handler calls whatever reply holds at the time of the request, so the loop can swap the
    // answer without installing a new handler.
    let reply: () => Response = () => HttpResponse.json(envelope(twoDays))
    // With performNavigation the moves are carried out, so going back really shows this page
    // again. The second handler serves the warranty page visited in between.
    const page = await mountPage(path, {
      performNavigation: true,
      handlers: [route.get(api.getGoodsBrowseHistory, () => reply()), answer(api.getWarrantyList, { code: 200, rows: [] })],
    })
    for (const next of [() => HttpResponse.json(refusal('服务器繁忙')), () => HttpResponse.error()]) {
      reply = next
      navigator.navigateTo('/pages/wodezhibao/wodezhibao?idlist=x')
      await page.settle()
      navigator.navigateBack()
      await page.settle()
      expect(days(page)).toHaveLength(2)
    }
    // The first show plus one return for each failing answer; the count proves the kept days were
    // not simply never reloaded.
    expect(requestsTo(api.getGoodsBrowseHistory)).toHaveLength(3)
    expect(page.wrapper.find('[data-state="empty"]').exists()).toBe(false)
  })

  it('a first load without an answer shows only the network modal', async () => {
    const page = await mountPage(path, { handlers: [failNetwork(api.getGoodsBrowseHistory)] })
    expect(page.platform.modals.map((modal) => modal.title)).toEqual(['网络错误'])
    // A failed load must not pass for an empty history, so no state block appears at all.
    expect(page.wrapper.find('[data-state]').exists()).toBe(false)
  })
})
