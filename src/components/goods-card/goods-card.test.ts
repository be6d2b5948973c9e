import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import GoodsCard from './GoodsCard.vue'
import GoodsScrollList from './GoodsScrollList.vue'
import { goodsRow } from '@/testing/builders'

describe('GoodsCard', () => {
  it('is one button showing name, price, the sold count from salesNum and the stock', async () => {
    const goods = goodsRow({ name: '无线洗车机', sellingPrice: 399, salesNum: 640, stockNum: 150 })
    const card = mount(GoodsCard, { props: { goods } })
    const button = card.get('button')
    expect(button.attributes('type')).toBe('button')
    expect(button.text()).toContain('无线洗车机')
    expect(card.get('.goods-card__price').text()).toBe('￥399')
    expect(card.get('.goods-card__counts').text()).toBe('已售：640库存：150')
    expect(card.find('s').exists()).toBe(false)
    await button.trigger('click')
    expect(card.emitted('open')).toEqual([[goods]])
  })

  it("strikes through the normal price beside a member's price", () => {
    const card = mount(GoodsCard, { props: { goods: goodsRow({ sellingPrice: 35.9, originalPrice: 39.9 }) } })
    expect(card.get('.goods-card__price').text()).toBe('￥35.9')
    expect(card.get('s').text()).toBe('￥39.9')
  })
})

describe('GoodsScrollList', () => {
  // Gives this one element fixed sizes as own properties, so the bottom lies at 2000 - 600 = 1400.
  // The properties are configurable because the helper defines them again on each call.
  function scrollTo(element: HTMLElement, scrollTop: number) {
    Object.defineProperty(element, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(element, 'clientHeight', { value: 600, configurable: true })
    element.scrollTop = scrollTop
    element.dispatchEvent(new Event('scroll'))
  }

  it('reports the bottom each time it is reached again, not while it stays there', () => {
    const list = mount(GoodsScrollList, { props: { goods: [goodsRow({ id: 1 }), goodsRow({ id: 2 })] } })
    const area = list.get('[data-test="goods-scroll"]').element as HTMLElement
    // `emitted` gives undefined until the first event, hence the fallback to 0.
    const reports = () => list.emitted('reachBottom')?.length ?? 0
    scrollTo(area, 200)
    expect(reports()).toBe(0)
    scrollTo(area, 1400)
    // 10 px short of the end still counts as the bottom, so no second report may come.
    scrollTo(area, 1390)
    expect(reports()).toBe(1)
    // 600 px from the end is far enough to leave the bottom, which lets the next arrival report
    // again.
    scrollTo(area, 800)
    scrollTo(area, 1400)
    expect(reports()).toBe(2)
  })

  it('counts one jump to the end after the list grew under a still view', async () => {
    // The browser tells of new sizes after layout; here the test says when.
    const observers: Array<() => void> = []
    class Sizes {
      constructor(private readonly report: ResizeObserverCallback) {}
      observe(): void {
        observers.push(() => this.report([], this as unknown as ResizeObserver))
      }
      unobserve(): void {}
      disconnect(): void {}
    }
    vi.stubGlobal('ResizeObserver', Sizes)
    const first = [goodsRow({ id: 1 }), goodsRow({ id: 2 })]
    const list = mount(GoodsScrollList, { props: { goods: first } })
    const area = list.get('[data-test="goods-scroll"]').element as HTMLElement
    const reports = () => list.emitted('reachBottom')?.length ?? 0
    const sized = (scrollHeight: number) => {
      Object.defineProperty(area, 'scrollHeight', { value: scrollHeight, configurable: true })
      Object.defineProperty(area, 'clientHeight', { value: 600, configurable: true })
      for (const tell of observers) tell()
    }
    const jump = (scrollTop: number) => {
      area.scrollTop = scrollTop
      area.dispatchEvent(new Event('scroll'))
    }
    sized(2000)
    jump(1400)
    expect(reports()).toBe(1)
    // The next page arrives while the view stays where it was.
    await list.setProps({ goods: [...first, goodsRow({ id: 3 })] })
    sized(3000)
    expect(reports()).toBe(1)
    jump(2400)
    expect(reports()).toBe(2)
    // A shorter list replaces it and leaves the view at its end: that end is reached.
    await list.setProps({ goods: [goodsRow({ id: 9 })] })
    area.scrollTop = 1000
    sized(1600)
    expect(reports()).toBe(3)
    vi.unstubAllGlobals()
  })

  describe('a long list', () => {
    // Prototype spies and stubbed globals are undone by separate calls; leaving either out would
    // carry the fake layout into the test that expects none.
    afterEach(() => {
      vi.restoreAllMocks()
      vi.unstubAllGlobals()
    })

    // happy-dom lays nothing out: the area shows 600 px and every row is 100 px high, which a
    // ResizeObserver reports as a browser does, after the layout (here, a moment after observe).
    function laidOut(): void {
      // A plain `function` is needed here: the getter must see the element it is read on as
      // `this`.
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
        return this.classList.contains('goods-scroll') ? 600 : 0
      })
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100)
      class LaidOutSizes {
        constructor(private readonly report: ResizeObserverCallback) {}
        observe(target: Element): void {
          const entry = { target, borderBoxSize: [{ blockSize: (target as HTMLElement).offsetHeight, inlineSize: 375 }] }
          queueMicrotask(() => this.report([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver))
        }
        unobserve(): void {}
        disconnect(): void {}
      }
      vi.stubGlobal('ResizeObserver', LaidOutSizes)
    }
    const goods = Array.from({ length: 200 }, (_, index) => goodsRow({ id: index + 1, name: `商品${index + 1}` }))
    const drawn = (list: ReturnType<typeof mount>) => list.findAll('li').map((row) => Number(row.attributes('data-index')))
    const padding = (list: ReturnType<typeof mount>) => {
      // An unset padding parses to NaN, which becomes 0.
      const style = (list.get('ul').element as HTMLElement).style
      return { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 }
    }

    // With rows of 100 px, offset 10,000 puts index 100 at the top edge; 19,400 is the furthest
    // offset, 200 * 100 - 600, where index 199 is the last row.
    it.each([
      ['at the top', 0, 0],
      ['scrolled to the middle', 10_000, 100],
      ['scrolled to the end', 19_400, 199],
    ])('%s it draws the cards in sight and a few around them, the rest kept as their height', async (_name, scrollTop, inSight) => {
      laidOut()
      const list = mount(GoodsScrollList, { props: { goods } })
      // Lets the queued size reports arrive and the list render again before it is scrolled.
      await flushPromises()
      const area = list.get('[data-test="goods-scroll"]').element as HTMLElement
      area.scrollTop = scrollTop
      area.dispatchEvent(new Event('scroll'))
      await flushPromises()
      const rows = drawn(list)
      expect(rows).toContain(inSight)
      // Six rows fill the 600 px area, so the limit leaves room for some extra rows on both sides.
      expect(rows.length).toBeLessThan(20)
      // consecutive rows, and the page keeps the full height of the list
      expect(rows).toEqual(rows.map((_, at) => rows[0]! + at))
      const { top, bottom } = padding(list)
      // Each row left out above counts 100 px: if drawing starts at index 95, the top padding is
      // 9,500.
      expect(top).toBe(rows[0]! * 100)
      expect(top + rows.length * 100 + bottom).toBe(goods.length * 100)
    })

    it.each([
      ['where the area was never laid out', false, 200],
      ['of a list of one page', true, 10],
    ])('draws every card %s', async (_name, withLayout, count) => {
      if (withLayout) laidOut()
      const list = mount(GoodsScrollList, { props: { goods: goods.slice(0, count) } })
      await flushPromises()
      expect(drawn(list)).toHaveLength(count)
    })
  })
})
