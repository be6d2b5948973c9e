// Calls to the development shop server's sandbox routes.
import { config } from '@/config'

/**
 * The verdict is the code inside the JSON body, not the HTTP status, so a body that is not JSON
 * rejects while parsing. The path joins serverHost without a slash, so that setting must end in
 * one.
 */
export async function sandboxGet<T>(path: string): Promise<T> {
  const response = await fetch(`${config.serverHost}sandbox/${path}`)
  const body = (await response.json()) as { code: number; msg?: string; data: T }
  if (body.code !== 200) throw new Error(body.msg || 'sandbox refused')
  return body.data
}

export async function sandboxPost<T>(path: string, payload: Record<string, unknown>): Promise<T> {
  const response = await fetch(`${config.serverHost}sandbox/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(payload),
  })
  const body = (await response.json()) as { code: number; msg?: string; data: T }
  if (body.code !== 200) throw new Error(body.msg || 'sandbox refused')
  return body.data
}
