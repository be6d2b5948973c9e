/*
 * Checks what the title bar offers to assistive technology: its heading, and which of its buttons
 * can be reached.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/mount-page'

describe('the title bar', () => {
  it.each([
    ['pages/yue/yue', ['余额']],
    ['pages/login/longin2/longin2', []],
  ])('%s shows its title as the one heading, or no heading at all', async (path, headings) => {
    const page = await mountPage(path)
    expect(page.wrapper.findAll('.title-bar h1').map((heading) => heading.text())).toEqual(headings)
  })

  it('keeps an empty title-bar button out of the keyboard order and the screen reader, the named one in', async () => {
    const page = await mountPage('pages/zhanghuanquan1/zhanghuanquan1')
    const buttons = page.wrapper.findAll('.title-bar__button')
    // Undefined means the attribute is absent, so the named button keeps its natural place in the
    // tab order, while "-1" takes the empty one out.
    expect(buttons.map((button) => [button.text(), button.attributes('tabindex'), button.attributes('aria-hidden')])).toEqual([
      ['', '-1', 'true'],
      ['完成', undefined, undefined],
    ])
  })
})
