// What every request gets before and after its route: a well-formed address, no repeated parameters,
// a body that is an object, framework failures answered as envelopes, and a log that shows neither a
// phone number nor a code.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify'
import type { Settings } from '../settings.ts'
import { MEMBER_ID_FIELDS, OTHER_MEMBER_MSG } from './auth.ts'
import { failure } from './envelope.ts'
import { badInput, refused } from './errors.ts'

export const BAD_ADDRESS_MSG = '请求地址不正确'
export const NOT_AN_OBJECT_MSG = '请求内容应为JSON对象'
export const MULTIPART_FORMAT_MSG = '上传内容格式不正确'
export const REQUEST_FORMAT_MSG = '请求格式不正确'

const SECRET_PARAMETERS = /([?&](?:code|verificationCode|password|token)=)[^&#]*/gi
// A mainland mobile number anywhere in the address (not part of a longer run of digits).
const PHONE_IN_TEXT = /(^|\D)(1[3-9]\d)\d{4}(\d{4})(?!\d)/g

/** A request address as the log may show it: codes and passwords blanked, phone numbers half hidden. */
export function maskUrl(url: string): string {
  return url.replace(SECRET_PARAMETERS, '$1***').replace(PHONE_IN_TEXT, '$1$2****$3')
}

/** The Fastify logger: failures always, every request with `settings.logger`; never bodies or headers. */
export function loggerOptions(settings: Settings): FastifyServerOptions['logger'] {
  return {
    level: settings.logger ? 'info' : 'error',
    serializers: {
      req: (request: FastifyRequest) => ({ method: request.method, url: maskUrl(request.url), remoteAddress: request.ip }),
    },
    ...(settings.logDestination ? { stream: settings.logDestination } : {}),
  }
}

/** A parameter name safe to repeat in a message. */
function shownName(key: string): string {
  return /^[A-Za-z][A-Za-z0-9_]{0,39}$/.test(key) ? key : ''
}

function repeatedParameter(key: string): Error {
  if ((MEMBER_ID_FIELDS as readonly string[]).includes(key)) return refused(OTHER_MEMBER_MSG)
  return badInput(`参数${shownName(key)}重复`)
}

/** Every escape of a query text decodes to UTF-8 text; else the address is malformed. */
function checkQueryText(query: string): void {
  for (const piece of query.split('&')) {
    try {
      decodeURIComponent(piece.replace(/\+/g, ' '))
    } catch {
      throw badInput(BAD_ADDRESS_MSG)
    }
  }
}

/** A form-encoded body; a field named twice is refused, as in a query. */
export function parseForm(text: string): Record<string, string> {
  const fields: Record<string, string> = Object.create(null) as Record<string, string>
  for (const [key, value] of new URLSearchParams(text)) {
    if (Object.hasOwn(fields, key)) throw repeatedParameter(key)
    fields[key] = value
  }
  return fields
}

/**
 * Hooks on the whole server. `listBodyRoutes` are the route addresses whose body is a JSON list;
 * every other body must be an object.
 */
export function addRequestGuards(app: FastifyInstance, listBodyRoutes: ReadonlySet<string>): void {
  app.addHook('onRequest', async (request) => {
    const at = request.url.indexOf('?')
    if (at >= 0) checkQueryText(request.url.slice(at + 1))
    const query = request.query
    if (query && typeof query === 'object') {
      for (const [key, value] of Object.entries(query)) if (Array.isArray(value)) throw repeatedParameter(key)
    }
  })
  app.addHook('preValidation', async (request) => {
    const body = request.body
    if (body === undefined) return
    const isObject = body !== null && typeof body === 'object' && !Array.isArray(body)
    if (isObject) return
    if (Array.isArray(body) && listBodyRoutes.has(request.routeOptions.url ?? '')) return
    throw badInput(NOT_AN_OBJECT_MSG)
  })
}

/** The busboy parser's complaints about a broken multipart body (they carry no code of their own). */
function isMultipartFormatError(error: FastifyError): boolean {
  return !error.code && /multipart|part header|boundary/i.test(error.message)
}

/**
 * The answer to a framework failure that the request caused (a 4xx), or undefined for a failure of the
 * server. A missing or forbidden file reads as not found.
 */
export function requestFault(error: FastifyError): { status: number; code: number; msg: string } | undefined {
  if (isMultipartFormatError(error)) return { status: 200, code: 400, msg: MULTIPART_FORMAT_MSG }
  const status = error.statusCode ?? 500
  if (status === 403 || status === 404) return { status: 404, code: 404, msg: '接口不存在' }
  if (status >= 400 && status < 500) return { status: 200, code: 400, msg: REQUEST_FORMAT_MSG }
  return undefined
}

/** Fastify's own answer to an address it cannot route (a broken escape): our envelope instead. */
export function answerBadAddress(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  void reply.status(200).send(failure(BAD_ADDRESS_MSG, 400))
}
