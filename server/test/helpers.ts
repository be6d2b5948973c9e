// Test harness: a fresh in-memory demo shop per test, a movable clock, and small request helpers.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach } from 'vitest'
import { buildServer, type ServerOptions } from '../app.ts'

/**
 * Given to the server as its public address and expected in front of picture addresses. The
 * carousel test spells the same host and port out in a pattern, so change both together.
 */
export const PUBLIC_URL = 'http://shop.test:8787'
export const DEMO_PASSWORD = 'secret-123'
/**
 * Ends with a slash, so callers append route paths without a leading one.
 */
export const API = '/app/wechat/'

export interface TestShop {
  app: FastifyInstance
  clock: { now: number; advance(ms: number): void }
  uploadsDir: string
}

/**
 * Shops opened since the last cleanup; openShop adds to it and the hook below empties it.
 */
const opened: TestShop[] = []

// Registered when a test file imports this module, so tests need no cleanup of their own.
// splice(0) empties the list as it hands the shops over, which keeps a shop from being closed
// twice. The server is closed before its upload directory is deleted.
afterEach(async () => {
  for (const shop of opened.splice(0)) {
    await shop.app.close()
    rmSync(shop.uploadsDir, { recursive: true, force: true })
  }
})

/**
 * The given options are spread last and so replace the defaults, as with tokenLifetimeMs or
 * logger.
 */
export async function openShop(options: Partial<ServerOptions> = {}): Promise<TestShop> {
  // Starts at a fixed local time (months count from 0, so 2 is March), which keeps results
  // independent of the day the tests run.
  const clock = {
    now: new Date(2026, 2, 1, 10, 0, 0).getTime(),
    advance(ms: number) {
      clock.now += ms
    },
  }
  const uploadsDir = mkdtempSync(path.join(tmpdir(), 'vantorel-uploads-'))
  const app = await buildServer({
    dbPath: ':memory:',
    demo: true,
    uploadsDir,
    publicUrl: PUBLIC_URL,
    payKey: 'test-pay-key',
    demoPassword: DEMO_PASSWORD,
    // Passed as a function so that the server sees later changes to the clock; a plain number
    // would freeze its time at the start.
    now: () => clock.now,
    ...options,
  })
  const shop = { app, clock, uploadsDir }
  opened.push(shop)
  return shop
}

/**
 * The envelope the routes answer with. Only the code is required, because refusals carry just a
 * code and a message.
 */
export interface Answer {
  code: number
  msg?: string
  data?: unknown
  rows?: unknown[]
  total?: number
  token?: string
  register?: number
  [field: string]: unknown
}

/**
 * inject runs the request inside the process, without a network port. The HTTP status is dropped,
 * so tests using this helper judge by the envelope's code. The token goes into the header bare,
 * without a scheme word, and without a token the header is left out.
 */
export async function get(app: FastifyInstance, url: string, token?: string): Promise<Answer> {
  const response = await app.inject({ method: 'GET', url, headers: token ? { authorization: token } : {} })
  return response.json()
}

export async function post(app: FastifyInstance, url: string, payload: object, token?: string): Promise<Answer> {
  const response = await app.inject({ method: 'POST', url, payload, headers: token ? { authorization: token } : {} })
  return response.json()
}

export async function postForm(app: FastifyInstance, url: string, fields: Record<string, string>): Promise<Answer> {
  const response = await app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  return response.json()
}

export async function wechatLogin(app: FastifyInstance, unionId: string): Promise<Answer> {
  // The user name is the union id and -1 joined by a comma; a successful answer carries the token
  // that later requests pass on.
  return post(app, `${API}login`, { username: `${unionId},-1` })
}

/** The newest code texted to a phone, read the only way there is: from the SMS sandbox. */
export async function latestCode(app: FastifyInstance, phone: string): Promise<string> {
  const answer = await get(app, `/sandbox/sms?phone=${phone}`)
  // Relies on the sandbox listing the newest message first; an empty list leaves this undefined
  // and ends in the error below.
  const [newest] = answer.data as { text: string }[]
  const code = newest ? /\d{6}/.exec(newest.text)?.[0] : undefined
  if (!code) throw new Error(`no code texted to ${phone}`)
  return code
}

/** A multipart/form-data body with the given parts. */
export function multipart(
  parts: ({ name: string; value: string } | { name: string; filename: string; contentType: string; content: Buffer })[],
): { payload: Buffer; headers: Record<string, string> } {
  // A fixed boundary works as long as no part's content contains this text.
  const boundary = '----vantorel-test-boundary'
  const chunks: Buffer[] = []
  for (const part of parts) {
    const disposition =
      'filename' in part
        ? `Content-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: ${part.contentType}`
        : `Content-Disposition: form-data; name="${part.name}"`
    chunks.push(Buffer.from(`--${boundary}\r\n${disposition}\r\n\r\n`))
    chunks.push('filename' in part ? part.content : Buffer.from(part.value))
    chunks.push(Buffer.from('\r\n'))
  }
  // The two trailing dashes mark the end of the body; without them a parser would treat it as cut
  // short.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
