// Every page of the registry that has a screen, opened by its address without parameters, gets axe
// (axe-core from npm, injected into the page), a keyboard pass and a hit-area check. The registry
// is read as text, so each page added later is checked without further work; the pages still to be
// built share one "not built" screen, which is checked once.
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { expect, test, type Page } from './fixtures'
import { transitionsDone } from './waits'

const require = createRequire(import.meta.url)
const axeSource = readFileSync(require.resolve('axe-core'), 'utf8')

const registry = readFileSync('src/shell/registry.ts', 'utf8')
const paths = [...registry.matchAll(/\bpage\('([^']+)'/g)].map((match) => match[1]!)
const hasScreen = (path: string) => existsSync(`src/${path}.vue`)
const screened = paths.filter(hasScreen)
const notBuilt = paths.find((path) => !hasScreen(path))

interface Problem {
  rule: string
  target: string
  summary: string
}

// Shared by the checks that run inside the page.
const helpers = `
  window.controlName = (element) => {
    const classes = [...element.classList].slice(0, 2).map((name) => '.' + name).join('')
    const text = (element.textContent ?? '').trim().replace(/\\s+/g, ' ').slice(0, 24)
    return element.tagName.toLowerCase() + classes + (text ? ' "' + text + '"' : '')
  }
`
type InPage = Window & { controlName: (element: Element) => string }

/** Opens a fresh app at the page's address and waits until its screen and first answers are in. */
async function openSettled(page: Page, path: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`/#/${path}`)
  await expect(page.locator(`[data-page="${path}"]`)).toBeVisible()
  await expect(page.locator('#splash')).toBeHidden()
  await page.waitForLoadState('networkidle')
  // Let opening popups and fades finish, so colours are read at rest.
  await transitionsDone(page)
  // Evaluated rather than added as script elements: the app's policy blocks inline scripts.
  await page.evaluate(axeSource)
  await page.evaluate(helpers)
}

/** Every axe violation, less the tab bar's text, whose #CCCCCC grey the app's design fixes. */
async function axeViolations(page: Page): Promise<Problem[]> {
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    return result.violations.flatMap((violation) =>
      violation.nodes
        .filter((node) => {
          if (violation.id !== 'color-contrast') return true
          const colours = node.any[0]?.data as { fgColor?: string } | undefined
          const inTabBar = document.querySelector(String(node.target[0]))?.closest('.tab-bar')
          return !(inTabBar && colours?.fgColor === '#cccccc')
        })
        .map((node) => ({
          rule: `${violation.id} (${violation.impact ?? ''})`,
          target: node.target.join(' '),
          summary: (node.failureSummary ?? violation.help).replace(/\s+/g, ' ').trim(),
        })),
    )
  })
}

/** Things drawn as tappable (a pointer cursor, which every tappable thing here has) that Tab never reaches. */
async function unreachable(page: Page): Promise<Problem[]> {
  return page.evaluate(() => {
    const { controlName } = window as unknown as InPage
    const reachable = 'a[href], button, input, select, textarea, [contenteditable], [tabindex]:not([tabindex="-1"])'
    const pointer = (element: Element | null) => element !== null && getComputedStyle(element).cursor === 'pointer'
    const problems: Problem[] = []
    for (const element of document.querySelectorAll('body *')) {
      if (!pointer(element) || element.closest(reachable) || !element.checkVisibility({ visibilityProperty: true })) continue
      // The cursor is inherited: name only the outermost element of each such area.
      if (pointer(element.parentElement) && !element.parentElement!.closest(reachable)) continue
      problems.push({ rule: 'keyboard', target: controlName(element), summary: 'drawn as tappable but not a button or link' })
    }
    return problems
  })
}

/**
 * Tabs through the screen: each control that takes the focus must look different while it has it
 * (the ring, or a border, shadow or background of its own or of a box around it).
 */
async function focusUnseen(page: Page): Promise<Problem[]> {
  const problems: Problem[] = []
  for (let stop = 0; stop < 150; stop += 1) {
    await page.keyboard.press('Tab')
    const focused = await page.evaluate(() => {
      const { controlName } = window as unknown as InPage
      const element = document.activeElement as HTMLElement | null
      const visited = ((window as unknown as { visited?: Set<Element> }).visited ??= new Set<Element>())
      if (!element || element === document.body || visited.has(element)) return null
      visited.add(element)
      const look = () => {
        const boxes: Element[] = []
        for (let box: Element | null = element; box && boxes.length < 4; box = box.parentElement) boxes.push(box)
        return boxes
          .map((box) => {
            const style = getComputedStyle(box)
            return [style.outlineStyle, style.outlineWidth, style.outlineColor, style.boxShadow, style.borderColor, style.backgroundColor].join(' ')
          })
          .join(' | ')
      }
      const withFocus = look()
      // Tab goes on from a blurred element, so the walk carries on after this.
      element.blur()
      return { shown: look() !== withFocus, target: controlName(element) }
    })
    if (!focused) break
    if (!focused.shown) problems.push({ rule: 'focus-visible', target: focused.target, summary: 'looks the same with and without the focus' })
  }
  return problems
}

/**
 * Controls whose hit area is under 44 px across. The area is probed with elementFromPoint on a 44 px
 * circle around each control's centre, so hit areas widened by padding or a ::before count, and a
 * point that lands beside the control fails. Links inside running text, text fields and popups
 * themselves are left out; a control covered by something else (an open popup's mask) cannot be
 * tapped now and is skipped. Toasts come and go, so they are waited out first. A strip of dense
 * keys that also answers to a finger dragged along it (a letter index) says so with
 * `data-dense-targets` and is left out too.
 */
async function smallHitAreas(page: Page): Promise<Problem[]> {
  // A toast over the controls takes their taps. It goes after its own duration (the room is for a
  // loaded machine), but the scrolling of the checks before may still bring one (a list's "数据已全部
  // 加载" at its end) after that wait: a look that a toast took part in is taken again.
  for (let look = 0; ; look += 1) {
    await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 15_000 })
    const { problems, toast } = await hitAreasOnce(page)
    if (!toast || look === 2) return problems
  }
}

async function hitAreasOnce(page: Page): Promise<{ problems: Problem[]; toast: boolean }> {
  return page.evaluate(() => {
    const { controlName } = window as unknown as InPage
    const reach = 44 / 2 - 1
    const diagonal = Math.floor(reach / Math.SQRT2)
    const controls = [
      'button', 'a[href]', 'input[type=checkbox]', 'input[type=radio]', '[role=button]', '[role=link]',
      '[role=checkbox]', '[role=radio]', '[role=tab]', '[role=switch]',
      '[tabindex]:not([tabindex="-1"]):not([role=dialog]):not([role=alertdialog]):not(.van-popup)',
    ].join(',')
    const inRunningText = (element: Element) =>
      element.tagName === 'A' && (element.parentElement?.textContent ?? '').trim().length > (element.textContent ?? '').trim().length
    const problems: Problem[] = []
    for (const element of document.querySelectorAll<HTMLElement>(controls)) {
      if (element.matches(':disabled') || element.closest('[data-dense-targets]') || inRunningText(element)) continue
      if (!element.checkVisibility({ visibilityProperty: true })) continue
      element.scrollIntoView({ block: 'center', inline: 'center' })
      const box = element.getBoundingClientRect()
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue
      const owns = (point: Element | null) => point !== null && element.contains(point)
      if (!owns(document.elementFromPoint(x, y))) continue
      const offsets = [[0, 0], [reach, 0], [-reach, 0], [0, reach], [0, -reach],
        [diagonal, diagonal], [diagonal, -diagonal], [-diagonal, diagonal], [-diagonal, -diagonal]]
      const probes = offsets.map(([dx, dy]) => [x + dx!, y + dy!] as const)
      if (probes.every(([px, py]) => owns(document.elementFromPoint(px, py)))) continue
      problems.push({
        rule: 'hit-area',
        target: controlName(element),
        summary: `drawn ${Math.round(box.width)}×${Math.round(box.height)} px; taps within 22 px of its centre miss it`,
      })
    }
    const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].some((shown) => shown.checkVisibility({ visibilityProperty: true }))
    return { problems, toast }
  })
}

test('the registry is read', () => {
  expect(paths).toContain('pages/tabbar/shouye/shouye')
  expect(screened).toContain('pages/tabbar/shouye/shouye')
})

const checked = notBuilt ? [...screened, notBuilt] : screened
for (const path of checked) {
  const name = path === notBuilt ? `the not-built screen (${path})` : path
  test(`${name}: axe, keyboard and hit areas`, async ({ page }) => {
    await openSettled(page, path)
    const problems = [
      ...(await axeViolations(page)),
      ...(await unreachable(page)),
      ...(await focusUnseen(page)),
      ...(await smallHitAreas(page)),
    ]
    const lines = problems.map((problem) => `${problem.rule} at ${problem.target}: ${problem.summary}`)
    expect(lines, `accessibility of /#/${path}`).toEqual([])
  })
}
