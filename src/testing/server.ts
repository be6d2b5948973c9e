// The MSW server of the page tests and a record of every request the app sent.
import { setupServer } from 'msw/node'
import { HttpResponse, http, type JsonBodyType } from 'msw'

export interface SentRequest {
  method: string
  url: URL
  headers: Headers
  /** The body text ('' when none). */
  text: string
  /** The body as JSON or form fields when it parses, else null. */
  body: Record<string, unknown> | null
}

export const mockServer = setupServer()
export const sentRequests: SentRequest[] = []
let pending = 0
const recording: Promise<void>[] = []

function parseBody(text: string, type: string | null): Record<string, unknown> | null {
  if (!text) return null
  if (type?.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text))
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

mockServer.events.on('request:start', ({ request }) => {
  pending += 1
  const copy = request.clone()
  recording.push(
    copy.text().then((text) => {
      sentRequests.push({ method: request.method, url: new URL(request.url), headers: request.headers, text, body: parseBody(text, request.headers.get('content-type')) })
    }),
  )
})
mockServer.events.on('request:end', () => {
  pending -= 1
})

export function resetRequests(): void {
  sentRequests.length = 0
  recording.length = 0
}

export function requestsInFlight(): number {
  return pending
}

export async function recorded(): Promise<void> {
  await Promise.all(recording)
}

/** Requests to one address (query and trailing id ignored unless given). */
export function requestsTo(address: string): SentRequest[] {
  return sentRequests.filter((sent) => `${sent.url.origin}${sent.url.pathname}` === address)
}

/** Answer every method at this address with a JSON body (or a text when given a string). */
export function answer(address: string, body: JsonBodyType | string, method: 'all' | 'get' | 'post' | 'put' | 'delete' = 'all') {
  return http[method](address, () => (typeof body === 'string' ? new HttpResponse(body, { status: 200 }) : HttpResponse.json(body)))
}

/** Fail every request to this address as a broken network would. */
export function failNetwork(address: string) {
  return http.all(address, () => HttpResponse.error())
}
