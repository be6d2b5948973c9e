// The content security policy of the web build. The build writes it into index.html (a meta
// element, so it holds wherever the files are served from, the phone apps included); the shop
// server reads it back from there and sends it as a header too, with what only a header can say:
// who may frame the app. No imports: the build config and the server read this file as well.

export interface PolicyHosts {
  /** VITE_SERVER_HOST: the shop server; empty for the origin that served the app. */
  serverHost?: string
  /** VITE_AGREEMENT_BASE: where the agreement documents are; empty for the server host. */
  agreementBase?: string
}

const self = "'self'"

/** The origin of a configured host ("https://shop.example"), or null when none is configured. */
function originOf(address: string | undefined, name: string): string | null {
  if (!address) return null
  let url: URL
  try {
    url = new URL(address)
  } catch {
    throw new Error(`${name} is not an address: "${address}"`)
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${name} must be an http(s) address: "${address}"`)
  return url.origin
}

const sources = (...list: Array<string | null>) => [...new Set(list.filter((item): item is string => item !== null))].join(' ')

/**
 * The policy for a build talking to these hosts. Pictures may come from any https host: the shop's
 * records name them as full addresses (its picture storage, WeChat avatars) and the app shows them
 * as named; the editor's videos in goods descriptions likewise.
 */
export function contentPolicy(hosts: PolicyHosts = {}): string {
  const server = originOf(hosts.serverHost, 'VITE_SERVER_HOST')
  // As the app's config: the agreements live on the server host unless a base of their own is set.
  const agreement = originOf(hosts.agreementBase, 'VITE_AGREEMENT_BASE') ?? server
  const directives: Array<[string, string]> = [
    ['default-src', self],
    // Only the app's own files: no inline script, no eval (templates are compiled at build time).
    ['script-src', self],
    // Vue and Vant set style attributes; a style sheet can run no script.
    ['style-src', sources(self, "'unsafe-inline'")],
    // The picture grid previews picked photos as blob: addresses; placeholders are data: pictures.
    ['img-src', sources(self, server, 'data:', 'blob:', 'https:')],
    ['media-src', sources(self, server, 'https:')],
    ['font-src', self],
    ['connect-src', sources(self, server, agreement)],
    ['frame-src', agreement ?? self],
    ['worker-src', self],
    ['manifest-src', self],
    ['object-src', "'none'"],
    ['base-uri', self],
    ['form-action', "'none'"],
  ]
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}

/** The policy with one more directive (a header's frame-ancestors). */
export function withDirective(policy: string, name: string, value: string): string {
  return `${policy}; ${name} ${value}`
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;')
const unescapeAttribute = (text: string) =>
  text.replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')

const policyMeta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i

/** The meta element that carries the policy in a page. */
export function policyMetaTag(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`
}

/** The policy a page carries in its meta element, or null when it carries none. */
export function policyOfPage(html: string): string | null {
  const found = policyMeta.exec(html)
  return found ? unescapeAttribute(found[1]!) : null
}
