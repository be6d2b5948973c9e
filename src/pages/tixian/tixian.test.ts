/*
 * Drives the withdrawal page through its form and checks what reaches the mocked server and what
 * the member then sees: toasts, the field's value and navigation. The tests mount the page
 * directly with one canned answer, except the full success path, which starts on the deposit page
 * so that the return and the reload can be observed. The page parameter `true` picks the mode:
 * with the text 'true' the amount is posted, without it a submit ends in a toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { api } from '@/api'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import { requestsTo } from '@/testing/server'
import { envelope, member, refusal } from '@/testing/builders'
import { currentPage } from '@/shell/navigator'

const path = 'pages/tixian/tixian'

async function openPage(params: Record<string, string>, answer: unknown = { code: 200, msg: '提现成功' }) {
  return mountPage(path, {
    params,
    storage: { token: 'member-token', userdata: member({ id: 7 }) },
    handlers: [mock.post(api.bondToBalance, () => HttpResponse.json(answer as object))],
  })
}

async function withdraw(page: MountedPage, amount: string): Promise<void> {
  await page.type('请输入你要提现金额', amount)
  await page.wrapper.find('form').trigger('submit')
  await page.settle()
}

// The one test that fakes timers restores them itself; this covers an assertion failing in
// between, which would leave setTimeout frozen for the tests after it.
afterEach(() => {
  vi.useRealTimers()
})

describe('withdrawal page', () => {
  // Only the exact text 'true' counts: '1' is truthy and still shows no note.
  it.each([
    ['opened from the deposit page', { true: 'true' }, true],
    ['opened from the balance page', {}, false],
    ['with another value', { true: '1' }, false],
  ])('%s: the red note shows: %j', async (_name, params, note) => {
    const page = await openPage(params)
    expect(page.text().includes('注：您的保证金将被提现到余额')).toBe(note)
    expect(page.wrapper.find('input').attributes('placeholder')).toBe('请输入你要提现金额')
  })

  it('moves the typed amount from the deposit as a form, says so and goes back to the deposit page, which reloads', async () => {
    // Both handlers share this variable. The deposit page reads 500 at first and 379.5 (500 -
    // 120.5) after the post, so the final figure can only come from a fresh request.
    let deposit = 500
    const page = await mountPage('pages/baozhengjin/baozhengjin', {
      performNavigation: true,
      storage: { token: 'member-token', userdata: member({ id: 7 }) },
      handlers: [
        mock.get(api.getMemberInfo, () => HttpResponse.json(envelope(member({ id: 7, bondAmount: deposit })))),
        mock.get(api.getMemberPaymentRecord, () => HttpResponse.json(envelope([]))),
        mock.post(api.bondToBalance, () => {
          deposit = 379.5
          return HttpResponse.json({ code: 200, msg: '提现成功' })
        }),
      ],
    })
    await page.tap('提现')
    expect(currentPage()?.path).toBe(path)
    // Faked before the submit, because a timeout already set on the real clock would not follow
    // the advances below.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await withdraw(page, '120.5')
    const [sent] = requestsTo(api.bondToBalance)
    expect(sent?.headers.get('content-type')).toBe('application/x-www-form-urlencoded')
    expect(sent?.headers.get('authorization')).toBe('member-token')
    expect(sent?.body).toEqual({ mallMemberId: '7', amount: '120.5' })
    expect(page.platform.toasts).toEqual([{ title: '提现成功', icon: 'none', mask: true }])
    expect(page.wrapper.find('input').element).toHaveProperty('value', '')
    // 999 ms keeps the page and one more leaves it, which pins the delay at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(currentPage()?.path).toBe(path)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await page.settle()
    expect(currentPage()?.path).toBe('pages/baozhengjin/baozhengjin')
    expect(page.wrapper.find('[data-test="amount"]').text()).toBe('379.5')
  })

  it('a refusal shows its message, keeps the amount and lets the member try again', async () => {
    const page = await openPage({ true: 'true' }, refusal('提现金额不能超过保证金余额500.00元'))
    await withdraw(page, '600')
    expect(page.platform.toasts).toEqual([{ title: '提现金额不能超过保证金余额500.00元', icon: 'none', mask: true }])
    expect(page.wrapper.find('input').element).toHaveProperty('value', '600')
    // Submitted without retyping: a second request needs both the kept amount and a form the
    // refusal has unlocked again.
    await page.wrapper.find('form').trigger('submit')
    await page.settle()
    expect(requestsTo(api.bondToBalance)).toHaveLength(2)
    expect(page.navigations).toEqual([])
  })

  // Sent as typed; the shop says what it makes of it.
  it.each(['1e3', '10.5.5', '１００'])('sends %j as typed and shows the shop\'s refusal', async (amount) => {
    // The refusal is canned, so what matters is the body: '1e3' must not become 1000, nor the
    // full-width digits plain ones.
    const page = await openPage({ true: 'true' }, refusal('提现金额应为大于0的数字,最多两位小数', 400))
    await withdraw(page, amount)
    expect(requestsTo(api.bondToBalance).map((request) => request.body)).toEqual([{ mallMemberId: '7', amount }])
    expect(page.wrapper.find('input').element).toHaveProperty('value', amount)
    expect(page.platform.toasts).toEqual([{ title: '提现金额应为大于0的数字,最多两位小数', icon: 'none', mask: true }])
  })

  it.each([
    ['an empty amount', { true: 'true' }, '', '请输入您要提现金额'],
    ['balance withdrawal, which the shop does not offer', {}, '50', '余额暂不支持提现'],
  ])('%s: a toast and nothing sent', async (_name, params, amount, toast) => {
    const page = await openPage(params)
    await withdraw(page, amount)
    expect(page.platform.toasts).toEqual([{ title: toast, icon: 'none', mask: true }])
    expect(requestsTo(api.bondToBalance)).toHaveLength(0)
  })

  it('a second tap while the withdrawal runs or after it succeeded sends nothing more', async () => {
    const page = await openPage({ true: 'true' })
    await page.type('请输入你要提现金额', '10')
    await page.wrapper.find('form').trigger('submit')
    // No settle since the first submit, so this one arrives while that request is still running.
    await page.wrapper.find('form').trigger('submit')
    await page.settle()
    // Success empties the field; without retyping, the empty-amount check alone would stop the
    // third submit and the test would prove nothing.
    await page.type('请输入你要提现金额', '10')
    await page.wrapper.find('form').trigger('submit')
    await page.settle()
    expect(requestsTo(api.bondToBalance)).toHaveLength(1)
  })
})
