// Watches a browser context for the login token showing up where it must never be: console output,
// a page address, an entry of the browser history, an error thrown in the page, or the address of a
// request (the Authorization header is where it belongs). Every token the app stores or is handed
// by a login answer is looked for, so a token that was replaced or removed still counts.
import type { BrowserContext, Response } from '@playwright/test'

export interface TokenGuard {
  /** Where a known token was seen; empty when it stayed where it belongs. */
  leaks(): Promise<string[]>
  /** Forget the places seen so far (the tokens stay known). */
  forgetPlaces(): void
}

// Shorter values (an empty text, a test's placeholder) could match by chance.
const shortest = 16

// Runs in the page before its own scripts: reports stored tokens and every history entry written.
const inPage = () => {
  const report = (window as unknown as { __tokenGuardSeen: (kind: string, text: string) => void }).__tokenGuardSeen
  const stored = (text: string | null) => {
    if (text === null) return
    try {
      const value: unknown = JSON.parse(text)
      report('token', typeof value === 'string' ? value : text)
    } catch {
      report('token', text)
    }
  }
  try {
    stored(localStorage.getItem('token'))
  } catch {
    // storage blocked for this document (about:blank)
  }
  const setItem = Storage.prototype.setItem
  Storage.prototype.setItem = function (key: string, value: string) {
    if (key === 'token') stored(String(value))
    return setItem.call(this, key, value)
  }
  for (const name of ['pushState', 'replaceState'] as const) {
    const original = History.prototype[name]
    History.prototype[name] = function (this: History, state: unknown, unused: string, url?: string | URL | null) {
      report('history', `${JSON.stringify(state) ?? ''} ${url === undefined || url === null ? '' : String(url)}`)
      return original.call(this, state, unused, url)
    }
  }
}

const loginAnswer = /\/app\/wechat\/(login|appleLogin|testLogin|getPhone|my\/addMemberInfo|authCode2Session)\b/

async function tokenOfAnswer(response: Response): Promise<string | null> {
  try {
    const body = (await response.json()) as { token?: unknown }
    return typeof body.token === 'string' ? body.token : null
  } catch {
    return null
  }
}

export async function guardToken(context: BrowserContext): Promise<TokenGuard> {
  const tokens = new Set<string>()
  const places: Array<{ where: string; text: string }> = []
  const answersRead: Promise<void>[] = []
  const seen = (where: string, text: string) => places.push({ where, text })
  const known = (token: unknown) => {
    if (typeof token === 'string' && token.length >= shortest) tokens.add(token)
  }

  await context.exposeBinding('__tokenGuardSeen', (_source, kind: string, text: string) => {
    if (kind === 'token') known(text)
    else seen('browser history', text)
  })
  await context.addInitScript(inPage)

  const watch = (page: import('@playwright/test').Page) => {
    page.on('console', (message) => seen(`console.${message.type()}`, message.text()))
    page.on('pageerror', (error) => seen('error in the page', `${error.message}\n${error.stack ?? ''}`))
    page.on('framenavigated', (frame) => seen('page address', frame.url()))
    page.on('request', (request) => seen('request address', request.url()))
    page.on('response', (response) => {
      if (!loginAnswer.test(response.url())) return
      answersRead.push(tokenOfAnswer(response).then(known))
    })
  }
  context.pages().forEach(watch)
  context.on('page', watch)

  return {
    forgetPlaces() {
      places.length = 0
    },
    async leaks() {
      await Promise.all(answersRead)
      const found: string[] = []
      for (const { where, text } of places) {
        for (const token of tokens) {
          if (text.includes(token) || text.includes(encodeURIComponent(token))) {
            found.push(`${where}: ${text.slice(0, 200)}`)
            break
          }
        }
      }
      return found
    },
  }
}
