// Runs before `npm start` and `npm test`: installs the packages on a fresh clone, and for the
// tests checks that Chromium and a CJK font are there (installs them from Debian as root).
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const forTests = process.argv.includes('--browser')

if (!existsSync('node_modules/.package-lock.json')) {
  console.log('Installing packages (npm ci)…')
  const result = spawnSync('npm', ['ci'], { stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

function has(command) {
  try {
    execFileSync('sh', ['-c', command], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

if (forTests) {
  const chromium = Boolean(process.env.CHROMIUM_PATH) || has('command -v chromium || command -v chromium-browser')
  const cjkFont = has('fc-list | grep -qi "Noto Sans CJK"')
  if (!chromium || !cjkFont) {
    if (process.getuid?.() === 0 && has('command -v apt-get')) {
      console.log('Installing Chromium and the CJK fonts from Debian…')
      execFileSync('sh', ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk'], { stdio: 'inherit' })
    } else {
      console.error('The browser tests need Chromium and a CJK font: sudo apt-get install -y chromium fonts-noto-cjk (or set CHROMIUM_PATH).')
      process.exit(1)
    }
  }
}
