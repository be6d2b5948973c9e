// The hostile answers a shop server (or whatever sits between it and the phone) could send. Each is
// made from the sound answer the request would have had, so "the same answer, one field wrong"
// reaches the code that reads that field.

/** A recorded sound answer: status and parsed JSON body (or the text when it was not JSON). */
export interface SoundAnswer {
  status: number
  body: unknown
}

export type HostileReply =
  | { kind: 'fulfil'; status: number; contentType: string; body: string }
  | { kind: 'fail' }
  | { kind: 'never' }

export interface HostileAnswer {
  name: string
  reply(sound: SoundAnswer): HostileReply
}

/** Set by any script a hostile text manages to run. */
export const scriptMark = '__hostileRan'
const imagePayload = `<img src=x onerror=window.${scriptMark}=1>`
const scriptPayload = `<script>window.${scriptMark}=1</script>`
const longName = 'W'.repeat(2000)

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

const json = (body: unknown, status = 200): HostileReply => ({ kind: 'fulfil', status, contentType: 'application/json', body: JSON.stringify(body) })

function isObject(value: unknown): value is Record<string, Json> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The answer's body as an envelope to change; a bare list (the address book) or a text becomes one. */
function envelopeOf(sound: SoundAnswer): Record<string, Json> {
  if (isObject(sound.body)) return sound.body
  if (Array.isArray(sound.body)) return { code: 200, msg: '查询成功', data: sound.body as Json[] }
  return { code: 200, msg: '操作成功', data: {} }
}

/** Every text of a value replaced (keys that name a text field only, when `only` is given). */
function mapTexts(value: Json, change: (text: string) => string, only?: RegExp, key = ''): Json {
  if (typeof value === 'string') return only && !only.test(key) ? value : change(value)
  if (Array.isArray(value)) return value.map((item) => mapTexts(item, change, only, key))
  if (isObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([name, item]) => [name, mapTexts(item, change, only, name)]))
  }
  return value
}

/** Texts changed in the record the page reads; the envelope's code stays as it was. */
function withTexts(sound: SoundAnswer, change: (text: string) => string, only?: RegExp): HostileReply {
  const body = sound.body as Json
  if (Array.isArray(body)) return json(mapTexts(body, change, only))
  const envelope = envelopeOf(sound)
  const { code, ...rest } = envelope
  return json({ code: code ?? 200, ...(mapTexts(rest, change, only) as Record<string, Json>) })
}

/** Lists become records and records lists, all the way down. */
function swapShapes(value: Json): Json {
  if (Array.isArray(value)) return Object.fromEntries(value.map((item, index) => [String(index), swapShapes(item)]))
  if (isObject(value)) return Object.values(value).map(swapShapes)
  return value
}

/**
 * The entry and 4,999 copies of it, each with an id of its own. The copies' own lists (a class's
 * sub-classes) are empty, so the answer holds 5,000 entries, not 5,000 times as many.
 */
function repeated(first: Json, count: number): Json[] {
  if (!isObject(first)) return Array.from({ length: count }, () => first)
  const bare = Object.fromEntries(Object.entries(first).map(([key, value]) => [key, Array.isArray(value) ? [] : value]))
  return Array.from({ length: count }, (_, index) => ({ ...(index === 0 ? first : bare), ...('id' in first ? { id: index + 1 } : {}) }))
}

/** The first list of the answer (the body, `rows`, `data` or `data.list`) grown to 5,000 entries. */
function longList(sound: SoundAnswer): HostileReply {
  const count = 5000
  if (Array.isArray(sound.body)) return json(repeated((sound.body[0] ?? {}) as Json, count))
  const envelope = envelopeOf(sound)
  const grow = (list: Json[]) => repeated(list[0] ?? {}, count)
  if (Array.isArray(envelope.rows)) return json({ ...envelope, rows: grow(envelope.rows), total: count })
  if (Array.isArray(envelope.data)) return json({ ...envelope, data: grow(envelope.data) })
  if (isObject(envelope.data)) {
    const data = envelope.data
    const name = Object.keys(data).find((key) => Array.isArray(data[key]))
    if (name) return json({ ...envelope, data: { ...data, [name]: grow(data[name] as Json[]), total: count } })
  }
  // No list in this answer: the record itself arrives 5,000 times.
  return json({ ...envelope, data: repeated((envelope.data ?? {}) as Json, count), rows: repeated((envelope.data ?? {}) as Json, count), total: count })
}

export const hostileAnswers: readonly HostileAnswer[] = [
  { name: 'a text that is not JSON', reply: () => ({ kind: 'fulfil', status: 200, contentType: 'text/plain', body: 'Service Temporarily Unavailable' }) },
  {
    name: 'an HTML error page with status 500',
    reply: () => ({ kind: 'fulfil', status: 500, contentType: 'text/html', body: `<html><body><h1>500 Internal Server Error</h1>${imagePayload}</body></html>` }),
  },
  { name: '{}', reply: () => json({}) },
  { name: '{ code: 200, data: null }', reply: () => json({ code: 200, data: null }) },
  {
    name: 'data and rows of the wrong type',
    reply: (sound) => {
      const envelope = envelopeOf(sound)
      return json({ ...envelope, data: swapShapes(envelope.data ?? []), rows: swapShapes(envelope.rows ?? {}), total: 'many' })
    },
  },
  { name: 'data and rows as texts', reply: (sound) => json({ ...envelopeOf(sound), data: 'data', rows: 'rows' }) },
  { name: 'code as the text "401"', reply: () => json({ code: '401', msg: '登录已过期' }) },
  { name: 'code as the text "200"', reply: (sound) => json({ ...envelopeOf(sound), code: '200' }) },
  { name: 'a list of 5,000 entries', reply: longList },
  { name: 'every text holding an <img onerror>', reply: (sound) => withTexts(sound, () => imagePayload) },
  { name: 'every text holding a <script>', reply: (sound) => withTexts(sound, (text) => `${text}${scriptPayload}`) },
  { name: 'a 2,000-character name', reply: (sound) => withTexts(sound, () => longName, /name|title/i) },
  { name: 'a network failure', reply: () => ({ kind: 'fail' }) },
  { name: 'an answer that never comes', reply: () => ({ kind: 'never' }) },
]
