// Opens one page in a fresh browser context whose every shop request is answered by the test: the
// sound answer recorded from the demo shop, or, for the one request under attack, a hostile answer.
// Then looks at what the page made of it.
import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page, Request as PwRequest, Route } from '@playwright/test'
import { guardPolicy, type PolicyGuard } from '../policy-guard'
import { guardToken, type TokenGuard } from '../token-guard'
import { scriptMark, type HostileAnswer, type HostileReply, type SoundAnswer } from './answers'
import { addressOf, type PageFixture } from './pages'

/** The shortened network time-out of these runs (the app's test hook). */
export const testTimeout = 2500

const apiPrefix = '/app/wechat/'

const onePixel = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

/** "GET goods/getGoodsDetail" for a request to …/app/wechat/goods/getGoodsDetail?id=1. */
function endpointOf(url: string, method: string): string {
  const { pathname } = new URL(url)
  return `${method} ${pathname.slice(pathname.indexOf(apiPrefix) + apiPrefix.length).replace(/\/\d+$/, '/<id>')}`
}

/** What a page sent while opening, in order: "GET getMemberInfo #1", and the sound answers to each. */
export interface Recording {
  requests: string[]
  answers: Map<string, SoundAnswer>
}

export interface Attack {
  request: string
  answer: HostileAnswer
}

/** Counts each endpoint's calls so that every request has a name that stays the same from run to run. */
function requestNamer(): (url: string, method: string) => string {
  const calls = new Map<string, number>()
  return (url, method) => {
    const endpoint = endpointOf(url, method)
    const count = (calls.get(endpoint) ?? 0) + 1
    calls.set(endpoint, count)
    return `${endpoint} #${count}`
  }
}

/** The shop requests a page has open, and a way to wait for the next change to them. */
class Traffic {
  private readonly open = new Set<PwRequest>()
  private started = 0
  private wake: () => void = () => {}
  private changed = new Promise<void>((resolve) => (this.wake = resolve))

  private notify(): void {
    this.wake()
    this.changed = new Promise<void>((resolve) => (this.wake = resolve))
  }
  start(request: PwRequest): void {
    this.open.add(request)
    this.started += 1
    this.notify()
  }
  end(request: PwRequest): void {
    if (this.open.delete(request)) this.notify()
  }
  clear(): void {
    this.open.clear()
  }

  /**
   * Resolves once no shop request is open and the page went idle without starting another. Each
   * step waits for the page (a request ending, its idle callback), so a busy machine makes this
   * later, not early. An answer that never comes ends with the app's shortened time-out; the bound
   * only keeps a page that never stops asking from holding the run (it then goes on as it is).
   */
  async settled(page: Page): Promise<void> {
    const bound = Date.now() + 60_000
    while (Date.now() < bound) {
      if (this.open.size > 0) {
        let timer: ReturnType<typeof setTimeout> | undefined
        await Promise.race([this.changed, new Promise<void>((resolve) => (timer = setTimeout(resolve, Math.max(0, bound - Date.now()))))])
        clearTimeout(timer)
        continue
      }
      const before = this.started
      await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => requestAnimationFrame(() => resolve()), { timeout: 2000 })))
      if (this.open.size === 0 && this.started === before) return
    }
  }
}

async function answer(route: Route, reply: HostileReply): Promise<void> {
  if (reply.kind === 'never') return
  if (reply.kind === 'fail') return route.abort('failed')
  return route.fulfill({ status: reply.status, contentType: reply.contentType, body: reply.body })
}

function soundReply(sound: SoundAnswer | undefined): HostileReply {
  // A request the recording never saw (the page went another way): a plain success without content.
  const { status, body } = sound ?? { status: 200, body: { code: 200, msg: '操作成功' } }
  return typeof body === 'string'
    ? { kind: 'fulfil', status, contentType: 'text/plain', body }
    : { kind: 'fulfil', status, contentType: 'application/json', body: JSON.stringify(body) }
}

// Error texts of the browser itself about pictures it could not load: the hostile "x" address.
const resourceNoise = /^Failed to load resource/

/** What is wrong with the screen shown now (raw texts, overflow, a skeleton left, a script run). */
async function screenProblems(page: Page, path: string): Promise<string[]> {
  return page.evaluate(
    ([mark, target]) => {
      const problems: string[] = []
      if ((window as unknown as Record<string, unknown>)[mark] !== undefined) problems.push('a script from the answer ran')
      const top = document.querySelector<HTMLElement>('.page-view:not([style*="display: none"])')
      if (!top) return [...problems, 'no page is shown']
      const shown = [top, document.querySelector('.title-bar'), ...document.querySelectorAll('.van-dialog, .van-toast')]
      const text = shown.map((element) => (element as HTMLElement | null)?.innerText ?? '').join('\n')
      const raw = /\bundefined\b|\bnull\b|\bNaN\b|\[object Object\]/.exec(text)
      if (raw) problems.push(`raw "${raw[0]}" on screen: …${text.slice(Math.max(0, raw.index - 30), raw.index + 30).replace(/\s+/g, ' ')}…`)
      if (top.dataset.page === target && top.querySelector('[data-state="loading"]')?.checkVisibility()) problems.push('the skeleton is still shown')
      const width = innerWidth
      const name = (element: Element) => {
        const classes = [...element.classList].slice(0, 2).map((item) => `.${item}`).join('')
        const words = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 20)
        return `${element.tagName.toLowerCase()}${classes}${words ? ` "${words}"` : ''}`
      }
      if (document.documentElement.scrollWidth > width + 1) problems.push('the document scrolls sideways')
      // The page scrolls down only; strips inside it may scroll sideways on purpose.
      if (top.scrollWidth > top.clientWidth + 1) problems.push(`the page scrolls sideways (${top.scrollWidth} px in ${top.clientWidth} px)`)
      for (const element of document.querySelectorAll<HTMLElement>('body *')) {
        if (!element.checkVisibility()) continue
        const box = element.getBoundingClientRect()
        if (box.width === 0 || box.height === 0 || (box.right <= width + 1 && box.left >= -1)) continue
        // Inside a box that clips it (a carousel track, a strip that scrolls sideways) it cannot stick out.
        let clipped = false
        for (let parent = element.parentElement; parent && parent !== top; parent = parent.parentElement) {
          if (getComputedStyle(parent).overflowX !== 'visible') {
            clipped = true
            break
          }
        }
        if (!clipped) problems.push(`${name(element)} is wider than the screen (${Math.round(box.left)}…${Math.round(box.right)} px)`)
      }
      return problems
    },
    [scriptMark, path] as const,
  )
}

// Room for a loaded machine: these wait for a state the page reaches once it has done its work.
const roomy = 15_000

const shownPage = (page: Page) => page.locator('.page-view:visible').first().getAttribute('data-page', { timeout: roomy })

/** The page on screen once it has stayed the same for a moment (at most a few seconds). */
async function settledPage(page: Page): Promise<string | null> {
  let last = await shownPage(page)
  for (let look = 0; look < 10; look += 1) {
    await page.waitForTimeout(300)
    const now = await shownPage(page)
    if (now === last) return now
    last = now
  }
  return last
}

/** Answers the prompts on screen (cancel where there is one); false when one stays open whatever is tapped. */
async function answerPrompts(page: Page): Promise<boolean> {
  for (let prompt = 0; prompt < 4; prompt += 1) {
    const dialog = page.locator('.van-dialog:visible')
    if ((await dialog.count()) === 0) return true
    const cancel = dialog.locator('.van-dialog__cancel')
    const choice = ((await cancel.count()) > 0 ? cancel : dialog.locator('.van-dialog__confirm')).first()
    // A prompt may close by itself meanwhile (its page went away): look again rather than fail
    // (a missed moment costs a round of this loop, not the case).
    await choice.click({ timeout: 3000 }).catch(() => undefined)
    await dialog.first().waitFor({ state: 'hidden', timeout: 3000 }).catch(() => undefined)
  }
  return (await page.locator('.van-dialog:visible').count()) === 0
}

/** Taps a control of the shell; false when a prompt opened meanwhile (a later answer's) and took the tap. */
async function tapShell(page: Page, control: Locator): Promise<boolean> {
  try {
    // The 4000 ms are the point: a page that keeps the main thread too busy to take a tap fails here.
    await control.click({ timeout: 4000 })
    return true
  } catch (error) {
    if ((await page.locator('.van-dialog:visible').count()) === 0) throw error
    return false
  }
}

/**
 * The shell still works: open prompts answered, then the title-bar back closes a page that is not a
 * tab, and on a tab page the tab bar opens another tab. A prompt that opens in the middle is
 * answered and the shell looked at afresh, as its answer may have moved the app.
 */
async function shellProblems(page: Page): Promise<string[]> {
  for (let round = 0; ; round += 1) {
    const prompted = (await page.locator('.van-dialog:visible').count()) > 0
    if (!(await answerPrompts(page))) return ['a prompt stays open whatever is tapped']
    // An answered prompt may move the app (the login prompt's 取消 goes back) a moment after it
    // closes: read the page on screen once it has stayed the same, or its controls go under the tap.
    const shown = prompted ? await settledPage(page) : await shownPage(page)
    if (!shown) return ['no page is shown after the prompts']
    const back = page.locator('.title-bar__back')
    const tabs = page.locator('.tab-bar__item')
    const onTab = (await back.count()) === 0
    if (onTab && (await tabs.count()) === 0) return [`neither a title-bar back nor a tab bar on ${shown}`]
    const [other, wanted] = shown === 'pages/tabbar/my/my' ? ['首页', 'pages/tabbar/shouye/shouye'] : ['我的', 'pages/tabbar/my/my']
    if (!(await tapShell(page, onTab ? tabs.filter({ hasText: other }) : back))) {
      if (round < 2) continue
      return ['prompts kept opening over the shell']
    }
    try {
      if (onTab) await page.locator(`[data-page="${wanted}"]`).waitFor({ state: 'visible', timeout: roomy })
      else await page.waitForFunction((path) => document.querySelector('.page-view:not([style*="display: none"])')?.getAttribute('data-page') !== path, shown, { timeout: roomy })
    } catch {
      return [onTab ? `the tab bar did not open ${wanted} from ${shown}` : `the title-bar back left ${shown} on screen`]
    }
    return []
  }
}

export interface CaseResult {
  problems: string[]
  /** The named requests the page sent this time. */
  requests: string[]
}

type ApiHandler = (route: Route) => Promise<void>

// An empty document of the app's origin: the fixture's storage is written there before the app loads.
const blankPath = '/__hostile_blank'

/**
 * One browser context and tab that runs case after case: each case starts from an empty document,
 * gets the fixture's storage and opens the page anew, so nothing of the case before survives but the
 * browser's cache (which spares rebuilding the context for every case).
 */
export class Lane {
  private handler: ApiHandler | null = null
  private readonly traffic = new Traffic()
  private problems: string[] = []

  private constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
    private readonly guard: TokenGuard,
    private readonly policy: PolicyGuard,
  ) {}

  static async open(browser: Browser, options: BrowserContextOptions): Promise<Lane> {
    const context = await browser.newContext(options)
    const guard = await guardToken(context)
    const policy = await guardPolicy(context)
    await context.addInitScript((timeout) => {
      ;(window as unknown as { __VANTOREL_TEST_TIMEOUT__?: number }).__VANTOREL_TEST_TIMEOUT__ = timeout
    }, testTimeout)
    await context.route(`**${blankPath}`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>blank</title>' }))
    // The hostile picture address ("x") is not found; the shop's pictures are all one small picture,
    // which spares the demo server thousands of requests and the browser their decoding.
    await context.route(/\/x$/, (route) => route.fulfill({ status: 404, body: '' }))
    await context.route(/\/(demo-pictures|uploads)\//, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: onePixel }))
    const page = await context.newPage()
    const lane = new Lane(context, page, guard, policy)
    await context.route(`**${apiPrefix}**`, (route) => (lane.handler ? lane.handler(route) : route.abort('failed')))
    const isApi = (request: PwRequest) => request.url().includes(apiPrefix)
    page.on('request', (request) => {
      if (isApi(request)) lane.traffic.start(request)
    })
    page.on('requestfinished', (request) => lane.traffic.end(request))
    page.on('requestfailed', (request) => lane.traffic.end(request))
    page.on('pageerror', (error) => lane.problems.push(`uncaught: ${error.message}`))
    page.on('console', (message) => {
      if (message.type() === 'error' && !resourceNoise.test(message.text())) lane.problems.push(`console error: ${message.text().slice(0, 300)}`)
    })
    return lane
  }

  close(): Promise<void> {
    return this.context.close()
  }

  /** Opens the fixture's page with `handler` answering the shop requests, until they have settled. */
  private async open(fixture: PageFixture, handler: ApiHandler): Promise<void> {
    this.handler = null
    await this.page.goto(blankPath)
    this.traffic.clear()
    this.problems = []
    this.guard.forgetPlaces()
    this.policy.forget()
    await this.page.evaluate((entries) => {
      localStorage.clear()
      sessionStorage.clear()
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
    }, fixture.storage)
    this.handler = handler
    await this.page.goto(addressOf(fixture))
    await this.page.locator(`[data-page="${fixture.path}"]`).waitFor({ state: 'visible', timeout: roomy })
    await this.traffic.settled(this.page)
  }

  /** Opens the page with the demo shop answering, and keeps each answer. */
  async record(fixture: PageFixture): Promise<Recording> {
    const recording: Recording = { requests: [], answers: new Map() }
    const name = requestNamer()
    await this.open(fixture, async (route) => {
      const request = name(route.request().url(), route.request().method())
      recording.requests.push(request)
      const response = await route.fetch()
      const text = await response.text()
      let body: unknown = text
      try {
        body = JSON.parse(text)
      } catch {
        // kept as the text it is
      }
      recording.answers.set(request, { status: response.status(), body })
      await route.fulfill({ response, body: text })
    })
    return recording
  }

  /** One page under one attack (none: every answer sound). */
  async run(fixture: PageFixture, recording: Recording, attack: Attack | null): Promise<CaseResult> {
    const requests: string[] = []
    const name = requestNamer()
    const problems: string[] = []
    try {
      await this.open(fixture, (route) => {
        const request = name(route.request().url(), route.request().method())
        requests.push(request)
        const sound = recording.answers.get(request)
        const reply = attack && request === attack.request ? attack.answer.reply(sound ?? { status: 200, body: {} }) : soundReply(sound)
        return answer(route, reply).catch(() => undefined)
      })
      // A skeleton "left" is one that stays: the page gets room to replace it before it counts.
      await this.page.locator(`[data-page="${fixture.path}"] [data-state="loading"]`).first().waitFor({ state: 'hidden', timeout: roomy }).catch(() => undefined)
      problems.push(...(await screenProblems(this.page, fixture.path)))
      problems.push(...(await shellProblems(this.page)))
      // A script may also run once a prompt is answered or another page is shown.
      problems.push(...(await screenProblems(this.page, fixture.path)).filter((problem) => problem.startsWith('a script')))
    } catch (error) {
      problems.push(`the run broke off: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)
      if (process.env.HOSTILE_SHOTS) await this.page.screenshot({ path: `${process.env.HOSTILE_SHOTS}/${fixture.path.replace(/\//g, '_')}-${Date.now()}.png` }).catch(() => undefined)
    }
    problems.push(...this.problems)
    problems.push(...(await this.guard.leaks()).map((leak) => `token leaked: ${leak}`))
    problems.push(...this.policy.violations().map((violation) => `the content security policy blocked: ${violation}`))
    this.handler = null
    return { problems: [...new Set(problems)], requests }
  }
}

