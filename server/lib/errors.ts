// A refusal that reaches the client as an envelope `{ code, msg }` (HTTP status 200).
// Route code throws it from anywhere; the global error handler turns it into the answer.

export class ShopError extends Error {
  readonly code: number

  constructor(msg: string, code = 500) {
    super(msg)
    this.name = 'ShopError'
    this.code = code
  }
}

/** Malformed or missing input. */
export function badInput(msg: string): ShopError {
  return new ShopError(msg, 400)
}

/** A request that is well formed but refused by the shop's rules. */
export function refused(msg: string): ShopError {
  return new ShopError(msg, 500)
}

export const LOGIN_EXPIRED_MSG = '登录已过期,请重新登录'
export const NO_PERMISSION_MSG = '没有权限'

export function loginExpired(): ShopError {
  return new ShopError(LOGIN_EXPIRED_MSG, 401)
}
