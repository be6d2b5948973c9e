// Screenshots the browser tests keep for people to look at (git-ignored, under e2e/artifacts/).
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import type { Page } from '@playwright/test'

export async function keepScreenshot(page: Page, name: string): Promise<void> {
  const path = `e2e/artifacts/${name}.png`
  mkdirSync(dirname(path), { recursive: true })
  await page.screenshot({ path })
}
