// The HTTP transport: builds the request, applies the header conventions and the time-out, and
// hands back the status and the body (parsed JSON, or the text when it is not JSON). It knows
// nothing of dialogs or pages.
import { config } from '@/config'
import { storage } from '@/storage'
import { platform, type HttpExchange, type HttpService } from '@/platform'

export interface Reply<T = unknown> {
  status: number
  /** The parsed body; the raw text when the body is not JSON. */
  data: T | string
}

/** The reply, or `false` when no answer came (network failure or time-out). */
export type Outcome<T> = Reply<T> | false

/**
 * "token": the stored token (empty text when none); "empty": an empty header; "none": no header;
 * `{ token }`: this token (a login's new token, before it is stored).
 */
export type AuthHeader = 'token' | 'empty' | 'none' | { token: string }
export type BodyType = 'json' | 'form'

export type RequestData = Record<string, unknown>

export interface SendOptions {
  url: string
  method?: string
  data?: RequestData | unknown[]
  auth?: AuthHeader
  body?: BodyType
}

export class NetworkError extends Error {}

function text(value: unknown): string {
  if (value === null || value === undefined) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

function encodePairs(data: RequestData): URLSearchParams {
  const pairs = new URLSearchParams()
  for (const [name, value] of Object.entries(data)) if (value !== undefined) pairs.append(name, text(value))
  return pairs
}

function withQuery(url: string, data: RequestData | unknown[] | undefined): string {
  if (!data || Array.isArray(data)) return url
  const query = encodePairs(data).toString()
  if (!query) return url
  return `${url}${url.includes('?') ? '&' : '?'}${query}`
}

function authorization(auth: AuthHeader): string | undefined {
  if (typeof auth === 'object') return auth.token
  if (auth === 'none') return undefined
  if (auth === 'empty') return ''
  const token = storage.get('token')
  return typeof token === 'string' ? token : ''
}

function parseBody(body: string): unknown {
  if (!body) return body
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}

/** The browser's fetch, aborted once the time-out has passed. */
const fetchHttp: HttpService = {
  async exchange({ url, method, headers, body }, timeout) {
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), timeout)
    try {
      const response = await fetch(url, { method, headers, body, signal: abort.signal })
      return { status: response.status, text: await response.text() }
    } finally {
      clearTimeout(timer)
    }
  },
}

/** Through the native apps' HTTP stack where the platform has one, else fetch. */
async function exchange(request: HttpExchange): Promise<{ status: number; text: string }> {
  try {
    return await (platform.http ?? fetchHttp).exchange(request, config.requestTimeout)
  } catch (error) {
    throw new NetworkError(error instanceof Error ? error.message : 'network failure')
  }
}

async function exchangeParsed<T>(request: HttpExchange): Promise<Reply<T>> {
  const { status, text: body } = await exchange(request)
  return { status, data: parseBody(body) as T | string }
}

/** One request; rejects with NetworkError when no answer comes. */
export function send<T = unknown>(options: SendOptions): Promise<Reply<T>> {
  const method = (options.method || 'GET').toUpperCase()
  const headers: Record<string, string> = {}
  const auth = authorization(options.auth ?? 'token')
  if (auth !== undefined) headers.Authorization = auth
  // A GET has no body: its parameters travel in the query whatever the content type.
  if (method === 'GET' || method === 'HEAD') {
    return exchangeParsed<T>({ url: withQuery(options.url, options.data), method, headers })
  }
  let body: string | undefined
  if (options.body === 'form' && options.data && !Array.isArray(options.data)) {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    body = encodePairs(options.data).toString()
  } else if (options.data !== undefined) {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(options.data)
  } else {
    headers['content-type'] = 'application/json'
  }
  return exchangeParsed<T>({ url: options.url, method, headers, body })
}

async function outcome<T>(options: SendOptions): Promise<Outcome<T>> {
  try {
    return await send<T>(options)
  } catch (error) {
    if (error instanceof NetworkError) return false
    throw error
  }
}

export interface DirectOptions {
  /** Default: the stored token. */
  auth?: AuthHeader
  /** Default: JSON. */
  body?: BodyType
}

/** Direct requests: the header conventions without any central handling of the answer. */
export const http = {
  get: <T = unknown>(url: string, params?: RequestData, options: DirectOptions = {}) =>
    outcome<T>({ url, method: 'GET', data: params, ...options }),
  post: <T = unknown>(url: string, body?: RequestData, options: DirectOptions = {}) =>
    outcome<T>({ url, method: 'POST', data: body, ...options }),
  put: <T = unknown>(url: string, body?: RequestData, options: DirectOptions = {}) =>
    outcome<T>({ url, method: 'PUT', data: body, ...options }),
  delete: <T = unknown>(url: string, body?: RequestData, options: DirectOptions = {}) =>
    outcome<T>({ url, method: 'DELETE', data: body, ...options }),

  /** Upload one file under the field "file" with the label "name"; no Authorization header. Resolves to the answer's raw text. */
  async upload(url: string, file: Blob, name: string, fileName = 'upload'): Promise<string | false> {
    const form = new FormData()
    form.append('file', file, fileName)
    form.append('name', name)
    try {
      return (await exchange({ url, method: 'POST', headers: {}, body: form })).text
    } catch {
      return false
    }
  },
}

/** The envelope of a reply when its body is a JSON object, else null (a text or a missing answer). */
export function bodyOf<T extends object = Record<string, unknown>>(reply: Outcome<T> | Outcome<unknown> | null): T | null {
  if (!reply) return null
  return reply.data !== null && typeof reply.data === 'object' ? (reply.data as T) : null
}

/** A list field of an answer, or an empty list when it is missing or not a list. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}
