// The authorised request wrappers with the central handling of an expired login, a missing
// member right and a network failure. They keep the five positional arguments and the callback,
// and also resolve to the outcome: the reply when the callback would be called, `false` after a
// network failure, `null` when the wrapper handled the answer itself.
import { storage } from '@/storage'
import { looseEquals } from '@/lib/loose'
import { NetworkError, send, type Reply } from './http'
import { showLoginExpiredPrompt, showNetworkErrorModal, showNoPermissionPrompt } from './dialogs'

export type RequestCallback<T = unknown> = (reply: Reply<T> | false) => void
export type RequestOutcome<T> = Reply<T> | false | null

type Kind = 'request' | 'requestNo'

function fieldOf(body: unknown, field: 'code' | 'msg'): unknown {
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[field] : undefined
}

async function authorised<T>(kind: Kind, address: string, method: unknown, data: unknown, callback: unknown): Promise<RequestOutcome<T>> {
  const call = typeof callback === 'function' ? (callback as RequestCallback<T>) : () => undefined
  let reply: Reply<T>
  try {
    reply = await send<T>({
      url: address,
      method: typeof method === 'string' && method ? method : 'get',
      data: data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : undefined,
      auth: 'token',
    })
  } catch (error) {
    if (!(error instanceof NetworkError)) throw error
    void showNetworkErrorModal()
    call(false)
    return false
  }
  if (looseEquals(fieldOf(reply.data, 'code'), 401)) {
    if (kind === 'request') void showLoginExpiredPrompt()
    // Being logged in is optional where requestNo is used: forget the token, say nothing.
    else storage.remove('token')
    return null
  }
  if (fieldOf(reply.data, 'msg') === '没有权限') {
    void showNoPermissionPrompt().then((confirmed) => {
      if (kind === 'requestNo') console.debug('no-permission prompt answered', confirmed)
    })
    return null
  }
  call(reply)
  return reply
}

/**
 * Authorised request. `ignored` (the 4th argument) has no effect: the Authorization header is
 * always the stored token.
 */
export function request<T = unknown>(address: string, method?: string, data?: unknown, ignored?: unknown, callback?: unknown): Promise<RequestOutcome<T>> {
  void ignored
  return authorised<T>('request', address, method, data, callback)
}

/** As `request`, but an expired login only drops the stored token. */
export function requestNo<T = unknown>(address: string, method?: string, data?: unknown, ignored?: unknown, callback?: unknown): Promise<RequestOutcome<T>> {
  void ignored
  return authorised<T>('requestNo', address, method, data, callback)
}
