/*
 * Drives the sheet through the real DOM on a fake clock, clicking its controls as a member would.
 * The first test taps each way out around the 300 ms settling limit; the second follows the
 * controls' state, the focus and the removal. Time moves only when a test advances it, and an
 * advance of 0 lets pending promises and rendering finish before the next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseFromSheet } from './sheet'

const entries = [{ name: '车友老张', subname: '会员' }, { name: '新车主小李', subname: '新账号' }]

const targets = {
  'the second row': '.van-action-sheet__item:nth-child(2)',
  'the close button': 'button[aria-label="关闭"]',
  '取消': '.van-action-sheet__cancel',
  'the overlay': '.van-overlay',
} as const

function tapOn(selector: string): void {
  const target = document.querySelector<HTMLElement>(selector)
  if (!target) throw new Error(`the sheet shows no ${selector}`)
  target.click()
}

describe('the sandbox sheet', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    // The sheet removes itself on a timer after an answer; it has to run while the fake clock
    // still holds it, before the body is emptied.
    vi.runOnlyPendingTimers()
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it.each([
    ['the second row', 1],
    ['the close button', null],
    ['取消', null],
    ['the overlay', null],
  ] as const)('%s: ignored for the first 300 ms after opening, then answers', async (name, expected) => {
    // Undefined means no answer yet, which keeps it apart from null, the answer of a dismissed
    // sheet.
    let outcome: number | null | undefined
    void chooseFromSheet('选择微信账号（演示）', entries).then((choice) => {
      outcome = choice
    })
    await vi.advanceTimersByTimeAsync(0)
    tapOn(targets[name])
    await vi.advanceTimersByTimeAsync(299)
    tapOn(targets[name])
    await vi.advanceTimersByTimeAsync(0)
    expect(outcome).toBeUndefined()
    expect(document.querySelector('.van-action-sheet')).not.toBeNull()

    // 299 + 1 reaches exactly 300 ms, the first moment at which a tap counts.
    await vi.advanceTimersByTimeAsync(1)
    tapOn(targets[name])
    await vi.advanceTimersByTimeAsync(0)
    expect(outcome).toBe(expected)
  })

  it('shows every entry as a button, not yet usable while settling, and takes the focus into the sheet; gone once answered', async () => {
    const chosen = chooseFromSheet('选择微信账号（演示）', entries)
    await vi.advanceTimersByTimeAsync(0)
    // Queried afresh on each call, since the aria-disabled attributes change once the sheet
    // settles. The close button's text is empty because it holds only an icon.
    const controls = () => [...document.querySelectorAll('.van-popup button')].map((button) => [button.textContent, button.getAttribute('aria-disabled')])
    expect(controls()).toEqual([['', 'true'], ['车友老张会员', 'true'], ['新车主小李新账号', 'true'], ['取消', 'true']])
    expect(document.activeElement?.getAttribute('aria-label')).toBe('选择微信账号（演示）')
    await vi.advanceTimersByTimeAsync(300)
    expect(controls()).toEqual([['', null], ['车友老张会员', null], ['新车主小李新账号', null], ['取消', null]])
    tapOn(targets['the second row'])
    await expect(chosen).resolves.toBe(1)
    // The answer arrives at once, but the sheet stays in the page for another 300 ms before it is
    // unmounted.
    await vi.advanceTimersByTimeAsync(300)
    expect(document.querySelector('.van-action-sheet')).toBeNull()
  })
})
