/*
 * Mounts the region picker on fixed wheel lists and checks it from outside: which items stand
 * selected, which positions a click reports and which event a button sends. The cases play the
 * page's part: a turn only emits, and the position prop changes when a case sets it. Each case
 * unmounts its picker, since mounting attaches it to the shared document body.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import RegionPicker from './RegionPicker.vue'
import type { RegionPickerProps } from './types'

const lists = { provinces: ['请选择', '甲省', '乙市'], citys: ['一市', '二市'], areas: ['东区', '西区', '南区'] }

function mountPicker(props: Partial<RegionPickerProps> = {}) {
  return mount(RegionPicker, { props: { show: true, ...lists, position: [1, 0, 0], ...props }, attachTo: document.body })
}

const wheel = (wrapper: ReturnType<typeof mountPicker>, column: number) => wrapper.findAll('.van-picker-column')[column]!
const selectedTexts = (wrapper: ReturnType<typeof mountPicker>) =>
  wrapper.findAll('.van-picker-column__item--selected').map((item) => item.text())

describe('RegionPicker', () => {
  it('shows the three lists the page gives, at the remembered position', () => {
    const wrapper = mountPicker()
    expect([0, 1, 2].map((column) => wheel(wrapper, column).findAll('li').map((item) => item.text()))).toEqual([
      lists.provinces, lists.citys, lists.areas,
    ])
    expect(selectedTexts(wrapper)).toEqual(['甲省', '一市', '东区'])
    wrapper.unmount()
  })

  it('reports a turned wheel as the three positions', async () => {
    const wrapper = mountPicker()
    await wheel(wrapper, 2).findAll('li')[2]!.trigger('click')
    await nextTick()
    await wheel(wrapper, 0).findAll('li')[2]!.trigger('click')
    await nextTick()
    // The position prop is still [1, 0, 0] at the second click, yet its report keeps district 2
    // from the first: a report is built from where the wheels stand, not from the prop.
    expect(wrapper.emitted('change')).toEqual([[[1, 0, 2]], [[2, 0, 2]]])
    wrapper.unmount()
  })

  it('moves the wheels to a new position, and leaves them where they stand when it is cleared', async () => {
    const wrapper = mountPicker()
    await wrapper.setProps({ position: [1, 1, 2] })
    expect(selectedTexts(wrapper)).toEqual(['甲省', '二市', '南区'])
    await wrapper.setProps({ position: [] })
    expect(selectedTexts(wrapper)).toEqual(['甲省', '二市', '南区'])
    wrapper.unmount()
  })

  it('reopened, stands at the position the page gives even when a turn left it unchanged', async () => {
    const wrapper = mountPicker()
    // A turn the page ignores: the position stays [1, 0, 0].
    await wheel(wrapper, 2).findAll('li')[2]!.trigger('click')
    await nextTick()
    await wrapper.setProps({ show: false })
    // The position is the same [1, 0, 0] throughout, so a picker that reacted to position changes
    // alone would still show 南区; reopening has to put the wheels back.
    await wrapper.setProps({ show: true })
    expect(selectedTexts(wrapper)).toEqual(['甲省', '一市', '东区'])
    wrapper.unmount()
  })

  it.each([
    ['确定', 'confirm'],
    ['取消', 'cancel'],
  ])('"%s" reports %s', async (text, event) => {
    const wrapper = mountPicker()
    const button = wrapper.findAll('button').find((node) => node.text() === text)
    await button!.trigger('click')
    await nextTick()
    expect(wrapper.emitted(event)).toHaveLength(1)
    wrapper.unmount()
  })
})
