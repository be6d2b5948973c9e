/*
 * Checks that this feedback form works on screen only: text can be typed and a picture added, but
 * 提交 causes no request and no navigation.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/mount-page'

describe('yijianfankui', () => {
  it('offers three pictures a pick and sends nothing, pictures included', async () => {
    const page = await mountPage('pages/yijianfankui/yijianfankui')
    const picks: number[] = []
    const choose = page.platform.pictures.choose
    // Records the count the page asks for, then passes the call on so that a picture tile still
    // appears. It has to be in place before the add button is clicked.
    page.platform.pictures.choose = (options) => {
      picks.push(options.count)
      return choose(options)
    }
    expect(page.wrapper.find('textarea').attributes('placeholder')).toBe('请在此填写您的意见建议，我们将认真总结......')
    await page.wrapper.find('textarea').setValue('建议多上新品')
    await page.wrapper.find('button[aria-label="添加图片"]').trigger('click')
    await page.settle()
    await page.tap('提交')
    expect(picks).toEqual([3])
    expect(page.wrapper.findAll('[data-test="picture-tile"]')).toHaveLength(1)
    expect(page.requests).toEqual([])
    expect(page.navigations).toEqual([])
  })
})
