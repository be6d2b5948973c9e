// Waiting for what the page does, not for a while: a scroll that the page has seen, transitions that
// have run, a sandbox sheet that takes taps. A busy machine makes these slower, never wrong.
import { expect, type Locator, type Page } from '@playwright/test'

/** Sets the area's scroll offset and resolves once the page has handled the scroll it caused. */
export async function scrollAreaTo(area: Locator, to: 'end' | number): Promise<void> {
  await area.evaluate(
    (element, wanted) =>
      new Promise<void>((resolve) => {
        const target = Math.max(0, Math.min(wanted === 'end' ? element.scrollHeight : wanted, element.scrollHeight - element.clientHeight))
        // Already there: no scroll event is coming.
        if (Math.abs(element.scrollTop - target) < 1) return resolve()
        element.addEventListener('scroll', () => resolve(), { once: true })
        element.scrollTop = target
      }),
    to,
  )
}

/** Scrolls an area to its end as a finger would: short of the end first, then down. */
export async function scrollToEnd(area: Locator, shortOfEnd = 400): Promise<void> {
  const short = await area.evaluate((element, by) => element.scrollHeight - element.clientHeight - by, shortOfEnd)
  await scrollAreaTo(area, short)
  await scrollAreaTo(area, 'end')
}

/** Resolves once no transition or finite animation is running (a toast, a dialog or a sheet coming in). */
export async function transitionsDone(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity).length),
    )
    .toBe(0)
}

/**
 * Picks an account on the sandbox login sheet. Its rows ignore taps for a moment after it opens
 * (and say so with aria-disabled); the tap waits for that to end instead of trying again.
 */
export async function pickSandboxAccount(page: Page, account: string): Promise<void> {
  const row = page.locator('.van-action-sheet .van-action-sheet__item').filter({ has: page.getByText(account, { exact: true }) })
  await expect(row).toBeVisible()
  await expect(row).not.toHaveAttribute('aria-disabled', 'true')
  await row.click()
}
