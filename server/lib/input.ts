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

export const NOT_TEXT_MSG = '参数格式不正确,应为文字或数字'
export const INVALID_CHARACTER_MSG = '内容含有无效字符'
export const INVISIBLE_ONLY_MSG = '内容不能只有空格或不可见字符'
export const CONTROL_CHARACTER_MSG = '内容不能含有换行、制表符或控制字符'

// A UTF-16 surrogate without its other half: no character at all.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/
// Zero-width characters, direction marks and fillers that show nothing on their own. The combining ones
// among them are meant one by one here, not as part of a character.
// eslint-disable-next-line no-misleading-character-class
const INVISIBLE = /[\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u3164\ufe00-\ufe0f\ufeff\uffa0]/g

// Control characters (C0, DEL, C1) and the line and paragraph separators: a name, a phone number, an
// address or an id has no line breaks, and a stray control character breaks what shows or stores it.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/
// A text of several lines (feedback, a refund reason, a main business) keeps its line breaks and tabs.
// eslint-disable-next-line no-control-regex
const CONTROL_BUT_LINE_BREAKS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/

/** Whether a text holds only whole characters (no lone surrogate). */
export function isWellFormed(text: string): boolean {
  return !LONE_SURROGATE.test(text)
}

/** Characters as a person counts them (code points), not UTF-16 units. */
export function textLength(text: string): number {
  return Array.from(text).length
}

/**
 * A text or number as trimmed text; undefined when absent (missing, null) or empty. Anything else where
 * a text belongs (a list, an object, true/false) is refused with `notTextMsg`, and so is a text that is
 * not well-formed or shows nothing but invisible marks.
 */
export function optionalText(value: unknown, notTextMsg = NOT_TEXT_MSG): string | undefined {
  return readText(value, notTextMsg, CONTROL)
}

/** As optionalText for a text of several lines: line breaks and tabs are kept. */
export function optionalMultilineText(value: unknown, notTextMsg = NOT_TEXT_MSG): string | undefined {
  return readText(value, notTextMsg, CONTROL_BUT_LINE_BREAKS)
}

function readText(value: unknown, notTextMsg: string, refusedCharacters: RegExp): string | undefined {
  if (value === undefined || value === null) return undefined
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw badInput(notTextMsg)
    return String(value)
  }
  if (typeof value !== 'string') throw badInput(notTextMsg)
  const text = value.trim()
  if (text === '') return undefined
  if (LONE_SURROGATE.test(text)) throw badInput(INVALID_CHARACTER_MSG)
  if (refusedCharacters.test(text)) throw badInput(CONTROL_CHARACTER_MSG)
  if (text.replace(INVISIBLE, '').trim() === '') throw badInput(INVISIBLE_ONLY_MSG)
  return text
}

/** As optionalText, but a field sent as null is refused too: a body that names a text field gives a text. */
export function optionalGivenText(value: unknown, notTextMsg = NOT_TEXT_MSG): string | undefined {
  if (value === null) throw badInput(notTextMsg)
  return optionalText(value, notTextMsg)
}

export function requiredText(value: unknown, msg: string, maxLength = 200, tooLongMsg = msg): string {
  return lengthChecked(optionalText(value, msg), msg, maxLength, tooLongMsg)
}

/** As requiredText for a text of several lines. */
export function requiredMultilineText(value: unknown, msg: string, maxLength = 200, tooLongMsg = msg): string {
  return lengthChecked(optionalMultilineText(value, msg), msg, maxLength, tooLongMsg)
}

function lengthChecked(text: string | undefined, msg: string, maxLength: number, tooLongMsg: string): string {
  if (text === undefined) throw badInput(msg)
  if (textLength(text) > maxLength) throw badInput(tooLongMsg)
  return text
}

/** A whole number within bounds; undefined when absent or empty. */
export function optionalInt(value: unknown, msg: string, min = 0, max = Number.MAX_SAFE_INTEGER): number | undefined {
  const text = optionalText(value, msg)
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
  const text = optionalText(value, msg)
  if (text === undefined || !PHONE_PATTERN.test(text)) throw badInput(msg)
  return text
}
