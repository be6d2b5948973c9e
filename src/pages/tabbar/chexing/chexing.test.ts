/*
 * Mounts the car-model tab on a mocked shop with three sources: the brand groups, the carousel and
 * the hot brands. Each answer can be replaced or made to fail between shows, and the brand answer
 * can also be held back to observe the loading state. The tests check that the brand groups load
 * on every show while the other two load once, and that a bad later answer keeps the groups
 * already there. They also check that the failure block depends on all three sources failing
 * together.
 */
import { describe, expect, it } from 'vitest'
import { http as mock, HttpResponse, type JsonBodyType } from 'msw'
import { api } from '@/api'
import { setAppForeground } from '@/shell/navigator'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import { requestsTo } from '@/testing/server'
import { banner, envelope } from '@/testing/builders'
import type { CarBrandGroup } from '@/records'

const path = 'pages/tabbar/chexing/chexing'

/**
 * An object is sent as JSON, a text as the raw body, and 'down' stands for a network failure.
 */
type Reply = JsonBodyType | string | 'down'

/**
 * Ids join the letter and the position, such as B0 and B1, so they stay distinct across groups
 * with different letters.
 */
const group = (firstLetter: string, ...names: string[]): CarBrandGroup => ({
  firstLetter,
  children: names.map((classifyName, index) => ({ id: `${firstLetter}${index}`, classifyName, classifyIcon: 'https://pictures.test/b.png' })),
})

function respond(reply: Reply) {
  // Tested before the general text case, because 'down' is a string too and would otherwise be
  // sent as a normal body with status 200.
  if (reply === 'down') return HttpResponse.error()
  return typeof reply === 'string' ? new HttpResponse(reply, { status: 200 }) : HttpResponse.json(reply)
}

/** The shop as the tab meets it; `answers` is read at each request, so a test may change it between shows. */
function carServer(changes: Partial<Record<'brands' | 'swiper' | 'hot', Reply>> = {}) {
  // The handlers keep reading this one object, so tests change its fields; they cannot swap in
  // another object.
  const answers: Record<'brands' | 'swiper' | 'hot', Reply> = {
    brands: envelope([group('A', '奥迪'), group('B', '宝马', '奔驰')]),
    swiper: envelope([banner('https://pictures.test/car.png')]),
    hot: envelope([{ id: 1, classifyName: '特斯拉', classifyIcon: '' }]),
    ...changes,
  }
  // The promise runs its callback at once, so the real resolver has replaced this empty function
  // before it is returned. Releasing opens the gate for good: later brand requests pass even
  // though holding stays true.
  let release = () => {}
  const gate = new Promise<void>((resolve) => (release = resolve))
  let holding = false
  const handlers = [
    mock.get(api.getCarClassifyList, async () => {
      // Only the brand request waits; the carousel and hot brands are answered meanwhile.
      if (holding) await gate
      return respond(answers.brands)
    }),
    mock.get(api.swiper, () => respond(answers.swiper)),
    mock.get(api.getHotCarClassifyList, () => respond(answers.hot)),
  ]
  return { answers, handlers, hold: () => (holding = true), release }
}

async function showAgain(page: MountedPage): Promise<void> {
  setAppForeground(false)
  setAppForeground(true)
  await page.settle()
}

const brandNames = (page: MountedPage) => page.wrapper.findAll('[data-test="brand-group"]').map((node) => node.text())
/**
 * Throws when no state block is shown, so tests that expect none check for existence instead.
 */
const state = (page: MountedPage) => page.wrapper.find('[data-state]').attributes('data-state')

describe('car-model tab', () => {
  it('asks for the brand groups on every show, with the token, and shows them', async () => {
    const server = carServer()
    const page = await mountPage(path, { storage: { token: 'member-token' }, handlers: server.handlers })
    // The texts of a group run together: its letter followed by its brand names.
    expect(brandNames(page)).toEqual(['A奥迪', 'B宝马奔驰'])
    server.answers.brands = envelope([group('C', '长安')])
    await showAgain(page)
    const sent = requestsTo(api.getCarClassifyList)
    // Two equal entries, one for each show: returning to the tab repeats the same query.
    expect(sent.map((request) => Object.fromEntries(request.url.searchParams))).toEqual([
      { businessId: '-1', carTypeFlag: '1' },
      { businessId: '-1', carTypeFlag: '1' },
    ])
    expect(sent.map((request) => request.headers.get('authorization'))).toEqual(['member-token', 'member-token'])
    expect(brandNames(page)).toEqual(['C长安'])
    // the carousel and the hot brands are asked for once, when the list is created
    expect(requestsTo(api.swiper)).toHaveLength(1)
    expect(requestsTo(api.getHotCarClassifyList)).toHaveLength(1)
  })

  // The first case carries a filled group with its error code, so the page has to judge by the
  // code and not by the presence of data. The second arrives with status 200 but cannot be parsed.
  it.each<[string, Reply]>([
    ['another code', { code: 500, msg: '失败', data: [group('Z', '中华')] }],
    ['a text that is not JSON', '<html>busy</html>'],
    ['no answer', 'down'],
  ])('%s on a later show keeps the groups it has, and says nothing', async (_case, reply) => {
    const server = carServer()
    const page = await mountPage(path, { handlers: server.handlers })
    server.answers.brands = reply
    await showAgain(page)
    expect(brandNames(page)).toEqual(['A奥迪', 'B宝马奔驰'])
    expect(page.platform.modals).toEqual([])
    expect(page.platform.toasts).toEqual([])
  })

  it('offers all 27 letters in the strip even when the groups skip letters', async () => {
    const page = await mountPage(path, { handlers: carServer({ brands: envelope([group('K', '凯迪拉克')]) }).handlers })
    const keys = page.wrapper.findAll('[data-test="letter-strip"] button').map((node) => node.text())
    // The hot mark and the 26 letters make 27 keys, although only K has brands.
    expect(keys).toEqual(['热', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'])
  })
})

describe('car-model tab: first load', () => {
  it('shows a skeleton where the brands go until their answer comes', async () => {
    const server = carServer()
    // Has to come before mounting, since the first brand request goes out then and would otherwise
    // be answered straight away.
    server.hold()
    const page = await mountPage(path, { handlers: server.handlers })
    expect(state(page)).toBe('loading')
    server.release()
    await page.settle()
    expect(page.wrapper.find('[data-state]').exists()).toBe(false)
    expect(brandNames(page)).toEqual(['A奥迪', 'B宝马奔驰'])
  })

  it('with only the carousel and the hot brands answered, the list stays empty without a failure block', async () => {
    const page = await mountPage(path, { handlers: carServer({ brands: 'down' }).handlers })
    // One failed source is not enough for the failure block: the two other answers count as
    // something to show.
    expect(page.wrapper.find('[data-state]').exists()).toBe(false)
    expect(brandNames(page)).toEqual([])
    expect(page.wrapper.find('[data-test="hot-brands"]').text()).toContain('特斯拉')
  })

  it('when nothing came, shows the failure block; "重试" asks for all three again', async () => {
    const server = carServer({ brands: 'down', swiper: 'down', hot: 'down' })
    const page = await mountPage(path, { handlers: server.handlers })
    expect(state(page)).toBe('failed')
    // Copies fresh answers into the object the handlers already read, so the retry succeeds
    // without registering new handlers.
    Object.assign(server.answers, carServer().answers)
    await page.tap('重试')
    // Two requests for each source: the failed first load and the retry. On a mere return to the
    // tab, the carousel and hot brands would not be asked for again.
    expect(requestsTo(api.getCarClassifyList)).toHaveLength(2)
    expect(requestsTo(api.swiper)).toHaveLength(2)
    expect(requestsTo(api.getHotCarClassifyList)).toHaveLength(2)
    expect(page.wrapper.find('[data-state]').exists()).toBe(false)
    expect(brandNames(page)).toEqual(['A奥迪', 'B宝马奔驰'])
    expect(page.wrapper.find('[data-test="hot-brands"]').text()).toContain('特斯拉')
  })
})
