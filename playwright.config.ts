import { execFileSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { defineConfig, devices } from '@playwright/test'

// Debian's Chromium (or CHROMIUM_PATH); Playwright never downloads a browser here.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

const port = Number(process.env.E2E_PORT ?? 8790)
// The demo shop's reset needs a secret: a new random one per run, handed to the server and, through the
// environment the workers inherit, to e2e/fixtures.ts. Workers load this file again and keep the run's.
process.env.VANTOREL_RESET_SECRET ||= randomBytes(32).toString('hex')

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  // Tests wait for states, never for a while; these bounds only end a test that is stuck, so they
  // leave room for a loaded machine (a wait that is met ends at once, however long its bound).
  timeout: 120_000,
  expect: { timeout: 15_000 },
  retries: 0,
  workers: 1,
  reporter: [['list']],
  use: {
    ...devices['iPhone X'],
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${port}`,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    // The web app's worker would answer navigations and pictures itself, out of page.route's reach:
    // only the tests of the worker (e2e/web-app.spec.ts) let it register.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
  },
  webServer: {
    // A fresh demo database for every run.
    command: `tsx server/start.ts --demo`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      VANTOREL_DB: `.data/e2e-${process.pid}.sqlite`,
      VANTOREL_UPLOADS: `.data/e2e-uploads-${process.pid}`,
      // Another build folder lets several builds be tested side by side.
      VANTOREL_DIST: process.env.VANTOREL_DIST ?? 'dist',
      VANTOREL_RESET_SECRET: process.env.VANTOREL_RESET_SECRET,
      // Screenshot comparisons: the shop's clock starts at this time at every reset, the page's stands there.
      ...(process.env.E2E_CLOCK_START ? { VANTOREL_CLOCK_START: process.env.E2E_CLOCK_START } : {}),
    },
  },
})
