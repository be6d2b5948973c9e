// Page addresses: "/pages/a/b/b?x=1", or relative to the current page's folder ("../zhuce/zhuce").
// Values are encoded when an address is built and decoded when it is read, so any text survives.

export type PageParams = Record<string, string>
export type ParamValue = string | number | boolean | null | undefined | object

export interface ParsedAddress {
  path: string
  params: PageParams
}

function folderOf(path: string): string[] {
  const parts = path.split('/')
  parts.pop()
  return parts
}

/** Resolve an absolute or relative address to a page path (no leading slash). */
export function resolvePath(address: string, fromPath = ''): string {
  const bare = address.split('?')[0] ?? ''
  const parts = bare.startsWith('/') ? [] : folderOf(fromPath)
  for (const part of bare.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') parts.pop()
    else parts.push(part)
  }
  return parts.join('/')
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // A stray "%" typed by hand: keep the text as it came.
    return text
  }
}

export function parseQuery(query: string): PageParams {
  const params: PageParams = {}
  for (const pair of query.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const name = decode(at < 0 ? pair : pair.slice(0, at))
    params[name] = at < 0 ? '' : decode(pair.slice(at + 1))
  }
  return params
}

export function parseAddress(address: string, fromPath = ''): ParsedAddress {
  const at = address.indexOf('?')
  return {
    path: resolvePath(at < 0 ? address : address.slice(0, at), fromPath),
    params: at < 0 ? {} : parseQuery(address.slice(at + 1)),
  }
}

function paramText(value: ParamValue): string {
  if (value === null || value === undefined) return ''
  // A record travels as its JSON text.
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** Build "/path?name=value&…"; records become JSON; every value is encoded. */
export function pageAddress(path: string, params: Record<string, ParamValue> = {}): string {
  const query = Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(paramText(value))}`)
    .join('&')
  const absolute = path.startsWith('/') || path.startsWith('.') ? path : `/${path}`
  return query ? `${absolute}?${query}` : absolute
}

/** The record handed over as JSON in one parameter, or null when it is missing or not JSON. */
export function recordParam<T extends object>(params: PageParams, name: string): T | null {
  const text = params[name]
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' ? (value as T) : null
  } catch {
    return null
  }
}

/** Loose equality of a page parameter with a plain value ("1" equals 1). */
export function sameParam(value: string | undefined, expected: string | number): boolean {
  return value !== undefined && value === String(expected)
}
