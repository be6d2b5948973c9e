/*
 * Mounts the page at `path` on a mocked member endpoint and checks the phone number it shows, the
 * row that leads to the phone change, and the blank value left by a refusal. The last test
 * performs navigation instead of only recording it, so going back makes the page ask again.
 */
import { describe, expect, it } from 'vitest'
import { HttpResponse, http as route } from 'msw'
import { api } from '@/api'
import { navigator } from '@/shell/navigator'
import { mountPage } from '@/testing/mount-page'
import { answer, requestsTo } from '@/testing/server'
import { envelope, member, refusal } from '@/testing/builders'

const path = 'pages/bianjiziliao1/bianjiziliao1'

describe('bianjiziliao1', () => {
  it('shows the member\'s number; the row opens the phone change', async () => {
    const page = await mountPage(path, { handlers: [answer(api.getMemberInfo, envelope(member({ phone: '13912345678' })))] })
    expect(requestsTo(api.getMemberInfo)[0]?.method).toBe('GET')
    expect(page.text()).toContain('修改手机号码13912345678')
    await page.tap('修改手机号码')
    expect(page.lastNavigation()).toEqual({ operation: 'navigateTo', address: '/pages/zhanghuanquan1/zhanghuanquan1' })
  })

  it('a refusal shows no number', async () => {
    const page = await mountPage(path, { handlers: [answer(api.getMemberInfo, refusal('服务器繁忙'))] })
    expect(page.wrapper.find('.account__value').text()).toBe('')
  })

  it('shows the new number when it is shown again, back from the phone change', async () => {
    // The handler reads this variable at request time, so the value assigned while the other page
    // is on top can reach the screen only through a new request.
    let phone = '13912345678'
    const page = await mountPage(path, {
      performNavigation: true,
      handlers: [route.get(api.getMemberInfo, () => HttpResponse.json(envelope(member({ phone }))))],
    })
    await page.tap('修改手机号码')
    phone = '13700001234'
    navigator.navigateBack()
    await page.settle()
    expect(page.wrapper.find('.account__value').text()).toBe('13700001234')
  })
})
