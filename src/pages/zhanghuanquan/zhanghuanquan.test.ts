/*
 * Checks that the password form is display only: both password fields and the rule text appear,
 * and pressing 发布 after typing causes no request, navigation or toast.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/testing/mount-page'

describe('zhanghuanquan', () => {
  it('shows the password form and sends nothing on "发布"', async () => {
    const page = await mountPage('pages/zhanghuanquan/zhanghuanquan')
    expect(page.wrapper.findAll('input[type="password"]').map((input) => input.attributes('placeholder'))).toEqual(['请输入密码', '确认密码'])
    expect(page.text()).toContain('密码必须是6-12个由字母和数字组成')
    await page.type('请输入密码', 'abc123')
    await page.tap('发布')
    expect(page.requests).toEqual([])
    expect(page.navigations).toEqual([])
    expect(page.platform.toasts).toEqual([])
  })
})
