import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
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
  function scrollTo(element: HTMLElement, scrollTop: number) {
    Object.defineProperty(element, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(element, 'clientHeight', { value: 600, configurable: true })
    element.scrollTop = scrollTop
    element.dispatchEvent(new Event('scroll'))
  }

  it('reports the bottom each time it is reached again, not while it stays there', () => {
    const list = mount(GoodsScrollList, { props: { goods: [goodsRow({ id: 1 }), goodsRow({ id: 2 })] } })
    const area = list.get('[data-test="goods-scroll"]').element as HTMLElement
    const reports = () => list.emitted('reachBottom')?.length ?? 0
    scrollTo(area, 200)
    expect(reports()).toBe(0)
    scrollTo(area, 1400)
    scrollTo(area, 1390)
    expect(reports()).toBe(1)
    scrollTo(area, 800)
    scrollTo(area, 1400)
    expect(reports()).toBe(2)
  })
})
