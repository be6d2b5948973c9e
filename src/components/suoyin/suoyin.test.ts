/*
 * Mounts the brand list inside a host page and checks its carousel, hot brands, letter strip and
 * model panel. The mountList helper stores a token, installs a fake platform and the mock answers,
 * opens the page and records navigations, then waits until the first requests are done. Tests act
 * through buttons or touches and read the result from the DOM, the modals, the navigations and the
 * requests sent. Mounted wrappers are kept in a shared list and unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type PropType } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http as mock, HttpResponse, type JsonBodyType } from 'msw'
import { api } from '@/api'
import { installPlatform } from '@/platform'
import { storage } from '@/storage'
import { currentPage, navigator, setNavigationGuard, type NavigationRequest } from '@/shell/navigator'
import { providePage } from '@/shell/usePage'
import { createFakePlatform, type FakePlatform } from '@/testing/fake-platform'
import { mockServer, recorded, requestsInFlight, requestsTo } from '@/testing/server'
import { banner, envelope, refusal } from '@/testing/builders'
import Suoyin from './suoyin.vue'
import type { LetterGroup, LetterTable, ListEntry } from './types'

const brand = (id: number, classifyName: string, classifyIcon = `https://pictures.test/brand-${id}.png`): ListEntry => ({ id, classifyName, classifyIcon })

/**
 * Only A, B and Z have groups, so a letter such as E can be tried that stands on the strip but has
 * nowhere to scroll.
 */
const groups: LetterGroup[] = [
  { firstLetter: 'A', children: [brand(1, '奥迪')] },
  { firstLetter: 'B', children: [brand(2, '宝马'), brand(3, '奔驰')] },
  { firstLetter: 'Z', children: [brand(9, '中华')] },
]

/**
 * Makes 27 keys, 热 and then A to Z. Text keys of an object keep the order they were added in,
 * which is the order the strip is checked for. Each key gets one entry because a key with an empty
 * list is not shown.
 */
const fullTable: LetterTable = Object.fromEntries([['热', [{ name: '' }]], ...[...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'].map((l) => [l, [{ name: l }]])])

const models = [
  { id: 101, classifyName: 'A4L', classifyIcon: 'https://pictures.test/a4l.png' },
  { id: 102, classifyName: 'Q5L', classifyIcon: '' },
]

/**
 * Each field replaces the default answer of one request. The models may also be a function of the
 * brand id, which lets a test answer brands differently or hold one answer back.
 */
interface Answers {
  swiper?: JsonBodyType
  hot?: JsonBodyType
  models?: JsonBodyType | ((parentId: string) => Promise<JsonBodyType> | JsonBodyType)
}

function handlers(answers: Answers) {
  // The defaults step in only for fields left out, so a test names just the answer it is about.
  return [
    mock.get(api.swiper, () => HttpResponse.json(answers.swiper ?? envelope([banner('https://pictures.test/car-1.png'), banner('https://pictures.test/car-2.png')]))),
    mock.get(api.getHotCarClassifyList, () => HttpResponse.json(answers.hot ?? envelope([brand(2, '宝马'), brand(5, '丰田')]))),
    mock.get(api.getClassifyList, async ({ request }) => {
      const parentId = new URL(request.url).searchParams.get('parentId') ?? ''
      const reply = answers.models ?? envelope(models)
      return HttpResponse.json(typeof reply === 'function' ? await reply(parentId) : reply)
    }),
  ]
}

/**
 * Taken when the module loads, so settle keeps waiting on the real timer even if the global one is
 * replaced later.
 */
const realSetTimeout = globalThis.setTimeout
/**
 * Waits until the component has come to rest. Each round runs the pending promises and gives
 * timers a turn. At least four rounds pass, since a count of zero at the start may only mean that
 * a request has not been sent yet. The limit of 20 ends the loop when an answer is held back on
 * purpose and the count cannot reach zero.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 20; round += 1) {
    await flushPromises()
    await new Promise<void>((resolve) => realSetTimeout(resolve, 0))
    if (requestsInFlight() === 0 && round > 2) break
  }
  await recorded()
  await flushPromises()
}

/**
 * What a test works with after mounting. The navigations array keeps filling while the test runs,
 * and tapText returns only once the effects of the tap have settled.
 */
interface Mounted {
  wrapper: VueWrapper
  platform: FakePlatform
  navigations: NavigationRequest[]
  tapText(text: string): Promise<void>
  panelOpen(): boolean
}

const wrappers: VueWrapper[] = []
// The wrappers are attached to the document body; one left mounted would still be there, with its
// buttons, during the next test.
afterEach(() => {
  while (wrappers.length) wrappers.pop()?.unmount()
})

// The list inside a page of the stack, as the car-model tab places it.
async function mountList(props: Record<string, unknown> = {}, answers: Answers = {}, answerModal?: (content: string) => boolean): Promise<Mounted> {
  // Stored before mounting, because the list sends its first requests at once and the tests expect
  // them to carry the token.
  storage.set('token', 'member-token')
  const platform = createFakePlatform(answerModal ? { answerModal: (modal) => answerModal(modal.content) } : {})
  installPlatform(platform)
  mockServer.use(...handlers(answers))
  // Puts a page on the stack so that currentPage has one to return. It comes before the guard is
  // set, so this opening move does not appear among the recorded navigations.
  navigator.reLaunch('/pages/tabbar/chexing/chexing')
  const instance = currentPage()!
  const navigations: NavigationRequest[] = []
  // Records every request the guard is given and answers false, so tests judge a navigation by its
  // operation and path.
  setNavigationGuard((request) => {
    navigations.push(request)
    return false
  })
  // The list needs a page around it: the host provides the opened page in its setup and renders
  // the list as its child.
  const Host = defineComponent({
    props: { extra: { type: Object as PropType<Record<string, unknown>>, default: () => ({}) } },
    setup(hostProps) {
      providePage(instance)
      // The extra props are spread last, so a case can replace the table or the groups, or add a
      // prop such as useIndex.
      return () => h(Suoyin, { data: fullTable, abcCarList: groups, ...hostProps.extra })
    },
  })
  const wrapper = mount(Host, { props: { extra: props }, attachTo: document.body })
  wrappers.push(wrapper)
  await settle()
  return {
    wrapper,
    platform,
    navigations,
    async tapText(text) {
      // Finds the first button with this visible text or label. A model with a picture has its
      // name only in the label, and a brand that is both hot and in a group has two buttons, of
      // which the first is taken.
      const target = wrapper.findAll('button').find((node) => node.text().trim() === text || node.attributes('aria-label') === text)
      // Stops with the name looked for, which tells more than an error on an undefined button
      // would.
      if (!target) throw new Error(`no button reads "${text}"`)
      await target.trigger('click')
      await settle()
    },
    panelOpen() {
      const panel = wrapper.find('[data-test="model-panel"]')
      // The panel counts as closed both when it is absent and when it is merely hidden by its
      // style.
      return panel.exists() && (panel.element as HTMLElement).style.display !== 'none'
    },
  }
}

const stripKeys = (wrapper: VueWrapper) => wrapper.findAll('[data-test="letter-strip"] button').map((node) => node.text())
const zoomed = (wrapper: VueWrapper) => wrapper.findAll('.strip__letter--zoom').map((node) => node.text())
/**
 * Gives one object per request sent, so comparing with a list of one also proves that the request
 * went out once.
 */
const queryOf = (address: string) => requestsTo(address).map((sent) => Object.fromEntries(sent.url.searchParams))

describe('suoyin: carousel and hot brands', () => {
  it('asks once for the carousel of position 2 and the hot brands, with the stored token', async () => {
    const { wrapper } = await mountList()
    expect(queryOf(api.swiper)).toEqual([{ pagePosition: '2', businessId: '-1' }])
    expect(queryOf(api.getHotCarClassifyList)).toEqual([{ businessId: '-1', carTypeFlag: '1' }])
    for (const sent of [...requestsTo(api.swiper), ...requestsTo(api.getHotCarClassifyList)]) {
      // The header holds the bare token, with no scheme word before it.
      expect(sent.headers.get('authorization')).toBe('member-token')
    }
    // every carousel picture in one slide
    expect(wrapper.findAll('.carousel .van-swipe-item')).toHaveLength(1)
    expect(wrapper.findAll('.carousel img').map((img) => img.attributes('src'))).toEqual(['https://pictures.test/car-1.png', 'https://pictures.test/car-2.png'])
    expect(wrapper.find('[data-test="hot-brands"]').text()).toBe('热门品牌宝马丰田')
  })

  // In the last case both requests are refused, yet a single prompt and a single navigation are
  // expected.
  it.each([
    ['the carousel', { swiper: refusal('没有权限') }],
    ['the hot brands', { hot: refusal('没有权限') }],
    ['both', { swiper: refusal('没有权限'), hot: refusal('没有权限') }],
  ])('"没有权限" for %s shows the no-permission prompt once; confirm opens the membership page', async (_case, answers) => {
    const { platform, navigations } = await mountList({}, answers)
    expect(platform.modals).toEqual([{ title: '提示', content: '您没有权限,是否购买会员权限', mask: true }])
    expect(navigations.map((n) => [n.operation, n.path])).toEqual([['navigateTo', 'pages/huiyuanfuwu/huiyuanfuwu']])
  })

  it('takes the hot brands whatever the code, the carousel only with code 200', async () => {
    // Both answers carry code 500 together with data, so the code alone explains why one part is
    // drawn and the other is not.
    const { wrapper, platform } = await mountList({}, {
      swiper: { code: 500, msg: '失败', data: [banner('https://pictures.test/refused.png')] },
      hot: { code: 500, msg: '失败', data: [brand(7, '理想')] },
    })
    expect(wrapper.find('.carousel').exists()).toBe(false)
    expect(wrapper.find('[data-test="hot-brands"]').text()).toContain('理想')
    // A failure with any other text than 没有权限 stays silent.
    expect(platform.modals).toEqual([])
  })
})

describe('suoyin: letter strip', () => {
  // The strip is drawn from the table alone: its keys, in their order, without those whose list is
  // empty. The groups have no say, as the case with an empty abcCarList shows.
  it.each([
    ['every key of the table, in its order', { data: { 热: [{ name: '' }], B: [{ name: 'b' }], A: [{ name: 'a' }] } }, ['热', 'B', 'A']],
    ['27 letters from the fixed table, whatever the groups', { abcCarList: [] }, ['热', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ']],
    ['only keys that hold entries', { data: { A: [{ name: 'a' }], B: [] } }, ['A']],
    ['nothing when every list is empty', { data: { A: [], B: [] } }, []],
    ['nothing with useIndex false', { useIndex: false }, []],
  ])('shows %s', async (_case, props, keys) => {
    const { wrapper } = await mountList(props)
    expect(stripKeys(wrapper)).toEqual(keys)
    // With no keys the strip is left out altogether and not drawn empty.
    expect(wrapper.find('[data-test="letter-strip"]').exists()).toBe(keys.length > 0)
  })

  describe('under a moving finger', () => {
    const scrolled: string[] = []
    beforeEach(() => {
      // The array is shared by the tests of this group, so it is emptied in place before each one.
      scrolled.length = 0
      // Nothing really scrolls here; the spy notes the anchor name of the element that was asked
      // to come into view.
      vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
        scrolled.push((this as HTMLElement).dataset.anchor ?? '?')
      })
      // The strip: 27 cells of 15 px plus 10 px above and below, from 100 to 525 (centre 312.5).
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        const strip = this.dataset.test === 'letter-strip'
        // Only top and height carry values, so the letter under the finger has to follow from
        // these two and the finger's clientY.
        return { top: strip ? 100 : 0, height: strip ? 425 : 0, bottom: 0, left: 0, right: 0, width: 0, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
      })
    })
    // Takes the faked scrolling and measuring away again, so the groups that follow do not run on
    // them.
    afterEach(() => vi.restoreAllMocks())

    /** The finger at the middle of cell `cell` (110 is the top of the first cell). */
    const cellY = (cell: number) => 110 + cell * 15 + 7

    async function touch(wrapper: VueWrapper, type: 'touchstart' | 'touchmove', clientY: number) {
      await wrapper.find('[data-test="letter-strip"]').trigger(type, { touches: [{ clientY }] })
      await settle()
    }

    // cellY(2) is 110 + 30 + 7 = 147, the middle of the third cell. The strip begins with 热 and A,
    // so that is B; in the same way cell 5 is E. The last two cases lie outside the range from 100
    // to 525 and are held to the nearest end.
    it.each([
      ['"热" scrolls to the top and enlarges nothing', cellY(0), ['list-archor-abc'], []],
      ['"B" scrolls to its group and enlarges it', cellY(2), ['list-archor-B'], ['B']],
      ['"E" has no group: it is enlarged but scrolls nowhere', cellY(5), [], ['E']],
      ['a finger above the strip takes the first key', 20, ['list-archor-abc'], []],
      ['a finger below the strip takes the last key', 900, ['list-archor-Z'], ['Z']],
    ])('%s', async (_case, clientY, anchors, enlarged) => {
      const { wrapper } = await mountList()
      await touch(wrapper, 'touchstart', clientY)
      expect(scrolled).toEqual(anchors)
      expect(zoomed(wrapper)).toEqual(enlarged)
    })

    it('follows the finger letter by letter and keeps the letter when it lifts', async () => {
      const { wrapper } = await mountList()
      await touch(wrapper, 'touchstart', cellY(1))
      // 132 + 3 = 135 is still inside the cell from 125 to 140, so the letter stays A.
      await touch(wrapper, 'touchmove', cellY(1) + 3)
      await touch(wrapper, 'touchmove', cellY(2))
      await touch(wrapper, 'touchmove', cellY(26))
      // moving within one cell does not scroll again
      expect(scrolled).toEqual(['list-archor-A', 'list-archor-B', 'list-archor-Z'])
      await wrapper.find('[data-test="letter-strip"]').trigger('touchend')
      expect(zoomed(wrapper)).toEqual([])
      // the same letter again changes nothing; another letter scrolls
      await touch(wrapper, 'touchstart', cellY(26))
      // Lifting the finger removed the enlargement but not the memory of the letter: touching Z
      // again adds no fourth scroll.
      expect(scrolled).toHaveLength(3)
      await touch(wrapper, 'touchstart', cellY(1))
      expect(scrolled.at(-1)).toBe('list-archor-A')
    })

    it('a tap or a key on a letter scrolls there too', async () => {
      const { wrapper, tapText } = await mountList()
      await tapText('Z')
      await tapText('热门品牌')
      expect(scrolled).toEqual(['list-archor-Z', 'list-archor-abc'])
      // A click scrolls without enlarging, unlike a touch, since no finger rests on the strip.
      expect(zoomed(wrapper)).toEqual([])
    })
  })
})

describe('suoyin: model panel', () => {
  // Id 3 comes from the groups and id 5 from the default hot brands, so both sources are shown to
  // lead to the same request.
  it.each([
    ['a brand row', '奔驰', 3],
    ['a hot brand', '丰田', 5],
  ])('%s opens the panel and asks for its models with the token', async (_case, name, id) => {
    const { wrapper, tapText, panelOpen } = await mountList()
    expect(panelOpen()).toBe(false)
    await tapText(name)
    expect(panelOpen()).toBe(true)
    // The id is compared as text because query values are strings.
    expect(queryOf(api.getClassifyList)).toEqual([{ businessId: '-1', carTypeFlag: '1', parentId: String(id) }])
    expect(requestsTo(api.getClassifyList)[0]!.headers.get('authorization')).toBe('member-token')
    const panel = wrapper.find('[data-test="model-panel"]')
    expect(panel.find('h2').text()).toBe(name)
    // a model with a picture shows the picture (named by the button), one without shows its name
    const buttons = panel.findAll('.model')
    expect(buttons.map((node) => [node.attributes('aria-label') ?? node.text(), node.find('img').exists()])).toEqual([['A4L', true], ['Q5L', false]])
  })

  it('a model opens its goods list in "chexing" mode', async () => {
    const { tapText, navigations, panelOpen } = await mountList()
    await tapText('奥迪')
    await tapText('A4L')
    expect(navigations).toHaveLength(1)
    expect(navigations[0]!.operation).toBe('navigateTo')
    expect(navigations[0]!.path).toBe('pages/xiangmuliebiao/xiangmuliebiao')
    // The target page gets its choice as one JSON text: id_1 is the brand tapped first, 1, and
    // id_2 the model, 101.
    expect(JSON.parse(navigations[0]!.params.xiangmu!)).toEqual({ classifyName: 'A4L', id_1: 1, id_2: 101, page: 'chexing' })
    expect(panelOpen()).toBe(true)
  })

  // The first case has both code 401 and the text 没有权限. Only the login modal may appear, so the
  // code has to be looked at before the text.
  it.each([
    // [case, answer, modal answer, modals, navigation]
    ['401 with "没有权限": only the login modal; confirm opens the login page above', { code: 401, msg: '没有权限' }, true,
      [{ title: '提示', content: '您的身份认证已失效,请重新登录' }], [['navigateTo', 'pages/login/longin2/longin2']]],
    ['401, cancelled: nothing more', { code: 401, msg: '登录已过期' }, false, [{ title: '提示', content: '您的身份认证已失效,请重新登录' }], []],
    ['"没有权限": the membership modal with its mask; confirm opens the membership page', refusal('没有权限'), true,
      [{ title: '提示', content: '您没有权限,是否购买会员权限', mask: true }], [['navigateTo', 'pages/huiyuanfuwu/huiyuanfuwu']]],
    ['"没有权限", cancelled: no going back', refusal('没有权限'), false, [{ title: '提示', content: '您没有权限,是否购买会员权限', mask: true }], []],
  ])('%s; the panel closes', async (_case, reply, confirm, modals, moves) => {
    // The case's answer applies to the permission and login questions; any other modal would be
    // confirmed.
    const { tapText, platform, navigations, panelOpen } = await mountList({}, { models: reply }, (content) => (content.includes('没有权限') || content.includes('身份认证') ? confirm : true))
    await tapText('奥迪')
    expect(platform.modals).toEqual(modals)
    expect(navigations.map((n) => [n.operation, n.path])).toEqual(moves)
    // The panel closes whether the question was confirmed or cancelled.
    expect(panelOpen()).toBe(false)
  })

  // The 500 answer does contain models, yet none may be drawn, and the panel does not claim that
  // there are none. The text 暂无车型 is kept for a successful answer without data.
  it.each([
    ['another code', { code: 500, msg: '分类不存在', data: models }, false],
    ['200 without data', { code: 200, msg: '操作成功' }, true],
  ])('%s leaves the panel open with no models', async (_case, reply, saysEmpty) => {
    const { wrapper, tapText, platform, panelOpen } = await mountList({}, { models: reply })
    await tapText('奥迪')
    expect(panelOpen()).toBe(true)
    expect(wrapper.findAll('.model')).toHaveLength(0)
    expect(wrapper.find('[data-test="model-panel"]').text().includes('暂无车型')).toBe(saysEmpty)
    expect(platform.modals).toEqual([])
  })

  it('drops the models of a brand tapped before the one shown', async () => {
    let release = () => {}
    // The promise runs its function at once, so release already holds the real resolver before the
    // list is mounted.
    const held = new Promise<void>((resolve) => (release = resolve))
    const { wrapper, tapText } = await mountList({}, {
      models: async (parentId) => {
        // Only brand 1 waits; the other brand is answered at once, which makes the older answer
        // arrive last.
        if (parentId === '1') {
          await held
          return envelope([{ id: 111, classifyName: '奥迪的车型' }])
        }
        return envelope([{ id: 222, classifyName: '宝马的车型' }])
      },
    })
    const first = wrapper.findAll('button').find((node) => node.text() === '奥迪')!
    await first.trigger('click')
    await tapText('关闭')
    await tapText('宝马')
    // The answer for 奥迪 comes in now, after that for 宝马 has been drawn. If it were not matched to
    // the brand on show, it would replace the right models.
    release()
    await settle()
    expect(wrapper.findAll('.model').map((node) => node.text())).toEqual(['宝马的车型'])
  })

  it('the head opens the search page', async () => {
    const { wrapper, navigations } = await mountList()
    await wrapper.find('[data-test="search"]').trigger('click')
    expect(wrapper.find('[data-test="search"]').text()).toBe('搜索订单编号/客户名称')
    expect(navigations.map((n) => [n.operation, n.path])).toEqual([['navigateTo', 'pages/sousuo/sousuo']])
  })
})
