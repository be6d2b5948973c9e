// Every browser test starts from the freshly seeded demo shop, whatever the tests before it changed,
// and fails when the login token shows up in console output, a page address, the browser history,
// an error report or a request address (e2e/token-guard.ts).
import { test as base } from '@playwright/test'
import { guardToken } from './token-guard'

export * from '@playwright/test'

/** The token guard alone, for tests that never touch the demo shop. */
export const guardedTest = base.extend({
  context: async ({ context }, use) => {
    const guard = await guardToken(context)
    await use(context)
    const leaks = await guard.leaks()
    if (leaks.length > 0) throw new Error(`the login token leaked:\n${leaks.join('\n')}`)
  },
})

export const test = guardedTest.extend<{ freshShop: void }>({
  freshShop: [
    async ({ request }, use) => {
      const reset = await request.post('/sandbox/reset')
      if (!reset.ok()) throw new Error(`the demo shop could not be reset: ${reset.status()}`)
      await use()
    },
    { auto: true },
  ],
})
