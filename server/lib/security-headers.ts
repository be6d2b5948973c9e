// Headers on every answer: no content sniffing, a referrer cut to the origin on the way out, no
// copy of member data kept by a browser or a proxy, and a content security policy on every page.
import { readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { contentPolicy, policyOfPage, withDirective } from '../../src/lib/content-policy.ts'

/**
 * The agreement documents: plain pages of their own, shown in a frame of the app. Whoever may frame
 * them: the app frames them from wherever it runs (a web build on another host, the phone apps'
 * own origins), and a page with nothing to press gives a framing site nothing to trick anyone into.
 */
export const AGREEMENT_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'"

/**
 * The app's policy as its build wrote it into index.html (so header and meta cannot differ), with
 * the one directive a meta element cannot carry. Read again when the build changes.
 */
function appPolicyReader(distDir: string | undefined): () => string {
  let seen: { stamp: number; policy: string } | null = null
  return () => {
    const file = distDir ? path.join(distDir, 'index.html') : null
    let stamp = -1
    try {
      if (file) stamp = statSync(file).mtimeMs
    } catch {
      // no build there: the same-origin policy of a build without hosts
    }
    if (seen?.stamp !== stamp) {
      const built = file && stamp >= 0 ? policyOfPage(readFileSync(file, 'utf8')) : null
      seen = { stamp, policy: withDirective(built ?? contentPolicy(), 'frame-ancestors', "'none'") }
    }
    return seen.policy
  }
}

// Every API answer (and the demo's sandbox) may name a member; none is worth a stale copy. Anything
// asked with a login token is the member's, whatever its address.
function holdsMemberData(request: FastifyRequest): boolean {
  const address = request.routeOptions.url ?? request.url.split('?')[0]!
  return address.startsWith('/app/') || address.startsWith('/sandbox/') || request.headers.authorization !== undefined
}

export function addSecurityHeaders(app: FastifyInstance, distDir: string | undefined): void {
  const appPolicy = appPolicyReader(distDir)
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin')
    if (holdsMemberData(request)) reply.header('Cache-Control', 'no-store')
    if (/^text\/html\b/i.test(String(reply.getHeader('content-type') ?? ''))) {
      const agreement = request.routeOptions.url === '/fuwu_xieyi.html'
      reply.header('Content-Security-Policy', agreement ? AGREEMENT_POLICY : appPolicy())
    }
    return payload
  })
}
