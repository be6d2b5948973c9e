// Every browser test starts from the freshly seeded demo shop, whatever the tests before it changed.
import { test as base } from '@playwright/test'

export * from '@playwright/test'

export const test = base.extend<{ freshShop: void }>({
  freshShop: [
    async ({ request }, use) => {
      const reset = await request.post('/sandbox/reset')
      if (!reset.ok()) throw new Error(`the demo shop could not be reset: ${reset.status()}`)
      await use()
    },
    { auto: true },
  ],
})
