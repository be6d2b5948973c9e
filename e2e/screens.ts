// Screenshots the browser tests keep for people to look at (git-ignored, under e2e/artifacts/).
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import type { Page } from '@playwright/test'

/**
 * Transitions and animations are run to their end and the caret hidden, so that two runs (see
 * tools/screens/compare.ts) take the same picture of the same screen.
 */
export const steadyShot = { animations: 'disabled', caret: 'hide' } as const

export async function keepScreenshot(page: Page, name: string): Promise<void> {
  const path = `e2e/artifacts/${name}.png`
  mkdirSync(dirname(path), { recursive: true })
  await page.screenshot({ path, ...steadyShot })
}
