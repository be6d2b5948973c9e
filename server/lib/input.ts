// Reading request values at the edge. Query values arrive as text, JSON bodies may carry numbers;
// every reader either returns a clean value or throws a refusal with a clear message.
import type { FastifyRequest } from 'fastify'
import { badInput } from './errors.ts'

export type Fields = Record<string, unknown>

export function queryOf(request: FastifyRequest): Fields {
  const query = request.query
  return query && typeof query === 'object' ? (query as Fields) : {}
}

export function bodyOf(request: FastifyRequest): Fields {
  const body = request.body
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Fields) : {}
}

/** A text or number as trimmed text; undefined when absent or empty. */
export function optionalText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  return text === '' ? undefined : text
}

export function requiredText(value: unknown, msg: string, maxLength = 200, tooLongMsg = msg): string {
  const text = optionalText(value)
  if (text === undefined) throw badInput(msg)
  if (text.length > maxLength) throw badInput(tooLongMsg)
  return text
}

/** A whole number within bounds; undefined when absent or empty. */
export function optionalInt(value: unknown, msg: string, min = 0, max = Number.MAX_SAFE_INTEGER): number | undefined {
  const text = optionalText(value)
  if (text === undefined) return undefined
  if (!/^-?\d+$/.test(text)) throw badInput(msg)
  const n = Number(text)
  if (!Number.isSafeInteger(n) || n < min || n > max) throw badInput(msg)
  return n
}

export function requiredInt(value: unknown, msg: string, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  const n = optionalInt(value, msg, min, max)
  if (n === undefined) throw badInput(msg)
  return n
}

/** A record id: a positive whole number. */
export function requiredId(value: unknown, msg: string): number {
  return requiredInt(value, msg, 1)
}

/** 11 ASCII digits, the first "1", the second 3 to 9. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

export const PHONE_MSG = '请填写正确手机号码'

export function isPhone(value: unknown): value is string {
  return typeof value === 'string' && PHONE_PATTERN.test(value)
}

export function requiredPhone(value: unknown, msg = PHONE_MSG): string {
  const text = optionalText(value)
  if (text === undefined || !PHONE_PATTERN.test(text)) throw badInput(msg)
  return text
}
