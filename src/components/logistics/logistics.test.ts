/*
 * Mounts the logistics timeline with made-up parcel records and checks the text, classes and row
 * counts it draws. `draw` reads the scan rows once, right after mounting, so tests that click or
 * change the record query the wrapper again. The address row is a list item but not a scan row,
 * which is why counts of `li` are one higher than the scans drawn.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Logistics from './logistics.vue'
import { TIMELINE_STEP, type TimelineEntry, type TimelineRecord } from './types'

const entry = (context: string, day = '03-01', clock = '09:00'): TimelineEntry => ({ timeArr: [day, clock], context })

/**
 * A delivered parcel with its newest scan first; `fields` is spread last, so a test overrides only
 * what it is about.
 */
const parcel = (fields: Partial<TimelineRecord> = {}): TimelineRecord => ({
  logo: 'https://pictures.test/courier.png',
  post_name: '圆通速递',
  addr: '广东省深圳市南山区科技园8号',
  delivery_status: 1,
  list: [entry('快件已签收', '03-03', '18:20'), entry('快件正在派送', '03-03', '09:10'), entry('快件已揽收', '03-01', '16:00')],
  ...fields,
})

function draw(wlInfo?: TimelineRecord) {
  // Without a record the prop is left out altogether, as when a parent passes nothing.
  const wrapper = mount(Logistics, { props: wlInfo === undefined ? {} : { wlInfo } })
  const rows = wrapper.findAll('[data-entry]')
  return {
    wrapper,
    titles: rows.map((row) => row.find('.row__title').text()),
    highlighted: rows.map((row) => row.classes('row--signed')),
    texts: rows.map((row) => row.find('.row__text').text()),
  }
}

describe('logistics timeline', () => {
  it.each([
    ['delivered (1)', 1, ['已签收', '配送中', '配送中'], [true, false, false]],
    ['delivered as the text "1"', '1', ['已签收', '配送中', '配送中'], [true, false, false]],
    ['under way (0)', 0, ['配送中', '配送中', '配送中'], [false, false, false]],
    ['under way (2)', 2, ['配送中', '配送中', '配送中'], [false, false, false]],
  ])('%s: titles and highlight of the rows', (_case, delivery_status, titles, highlighted) => {
    const drawn = draw(parcel({ delivery_status }))
    expect(drawn.titles).toEqual(titles)
    expect(drawn.highlighted).toEqual(highlighted)
    // One signed symbol for a delivered parcel, on its newest scan, and none while it is under
    // way.
    expect(drawn.wrapper.findAll('.row__symbol--signed')).toHaveLength(highlighted.filter(Boolean).length)
  })

  it('shows the courier, the address row first, then each scan with its day above its time, in the given order', () => {
    const { wrapper, texts } = draw(parcel())
    expect(wrapper.find('.timeline__courier').text()).toBe('圆通速递')
    expect(wrapper.find('.timeline__logo img').attributes('src')).toBe('https://pictures.test/courier.png')
    const rows = wrapper.findAll('li')
    // Item 0 is the address, so the newest scan is item 1.
    expect(rows[0]!.text()).toBe('[收货地址]广东省深圳市南山区科技园8号')
    expect(texts).toEqual(['快件已签收', '快件正在派送', '快件已揽收'])
    expect(rows[1]!.findAll('.row__time span').map((part) => part.text())).toEqual(['03-03', '18:20'])
  })

  it('an empty list shows only the header and the address row', () => {
    const { wrapper } = draw(parcel({ list: [] }))
    expect(wrapper.find('.timeline__courier').exists()).toBe(true)
    expect(wrapper.findAll('li')).toHaveLength(1)
  })

  it('without a record: no logo, no name, the address row reads "[收货地址]" alone', () => {
    const { wrapper } = draw()
    expect(wrapper.find('.timeline__logo').exists()).toBe(false)
    expect(wrapper.find('h2').exists()).toBe(false)
    expect(wrapper.findAll('li').map((row) => row.text())).toEqual(['[收货地址]'])
  })

  it('a long route draws its newest scans first and the earlier ones a step at a time', async () => {
    // With a step of 50 this makes 107 scans: 50 at first with 57 left, 100 after one click, and
    // all 107 after the second, whose step is only partly filled.
    const count = TIMELINE_STEP * 2 + 7
    const list = Array.from({ length: count }, (_, index) => entry(`扫描${index + 1}`))
    const { wrapper } = draw(parcel({ list }))
    // Functions rather than values, because the rows and the button must be looked up again after
    // each redraw.
    const scans = () => wrapper.findAll('[data-entry]').map((row) => row.find('.row__text').text())
    const more = () => wrapper.find('.timeline__more')
    expect(scans()).toEqual(list.slice(0, TIMELINE_STEP).map((scan) => scan.context))
    expect(more().text()).toBe(`查看更早的物流信息（还有${count - TIMELINE_STEP}条）`)
    await more().trigger('click')
    expect(scans()).toHaveLength(TIMELINE_STEP * 2)
    await more().trigger('click')
    expect(scans()).toEqual(list.map((scan) => scan.context))
    expect(more().exists()).toBe(false)
    // A new record starts at the newest scans again.
    await wrapper.setProps({ wlInfo: parcel({ list: list.slice(0, TIMELINE_STEP + 1) }) })
    // The new record has 51 scans, one more than a step, so a timeline still opened from before
    // would show 51 instead of 50.
    expect(scans()).toHaveLength(TIMELINE_STEP)
  })
})
