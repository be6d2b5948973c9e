// Every browser test starts from the freshly seeded demo shop, whatever the tests before it changed,
// and fails when the login token shows up in console output, a page address, the browser history,
// an error report or a request address (e2e/token-guard.ts), and when the app's content security
// policy blocked anything (e2e/policy-guard.ts).
import { test as base, type APIRequestContext } from '@playwright/test'
import { guardPolicy } from './policy-guard'
import { guardToken } from './token-guard'

export * from '@playwright/test'

/** Puts the demo shop back to its seed, with the secret playwright.config.ts handed the server. */
export async function resetShop(request: APIRequestContext): Promise<void> {
  const secret = process.env.VANTOREL_RESET_SECRET
  if (!secret) throw new Error('VANTOREL_RESET_SECRET is not set: run the browser tests through playwright.config.ts')
  const reset = await request.post('/sandbox/reset', { headers: { 'x-reset-secret': secret } })
  if (!reset.ok()) throw new Error(`the demo shop could not be reset: ${reset.status()}`)
}

/** The token and policy guards alone, for tests that never touch the demo shop. */
export const guardedTest = base.extend({
  context: async ({ context }, use) => {
    // With E2E_CLOCK_START the page's clock stands at the time the demo shop seeds from (see
    // playwright.config.ts): countdowns and dates then read the same on every run.
    const clockStart = process.env.E2E_CLOCK_START
    if (clockStart) await context.clock.setFixedTime(new Date(clockStart))
    const guard = await guardToken(context)
    const policy = await guardPolicy(context)
    await use(context)
    const leaks = await guard.leaks()
    if (leaks.length > 0) throw new Error(`the login token leaked:\n${leaks.join('\n')}`)
    const blocked = policy.violations()
    if (blocked.length > 0) throw new Error(`the content security policy blocked:\n${blocked.join('\n')}`)
  },
})

export const test = guardedTest.extend<{ freshShop: void }>({
  freshShop: [
    async ({ request }, use) => {
      await resetShop(request)
      await use()
    },
    { auto: true },
  ],
})
