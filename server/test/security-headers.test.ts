// The headers every answer carries, and the content security policy on the app's page and the
// agreement documents.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { contentPolicy, policyMetaTag } from '../../src/lib/content-policy.ts'
import { demoAccounts } from '../db/seed.ts'
import { API, openShop, wechatLogin } from './helpers.ts'
import { uploadPicture } from './uploaded.ts'

/**
 * Temporary directories made by `builtApp`, shared with the clean-up after each test.
 */
const builds: string[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a later test does not remove
  // the same directories again.
  for (const dir of builds.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/** A built app as the build writes it: index.html with its policy, one script. */
function builtApp(policy: string | null): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'vantorel-dist-'))
  // Registered before anything is written into it, so the directory is removed even when a later
  // step throws.
  builds.push(dir)
  mkdirSync(path.join(dir, 'assets'))
  writePage(dir, policy)
  writeFileSync(path.join(dir, 'assets', 'index-abc.js'), 'console.log(1)\n')
  return dir
}

/**
 * Kept apart from `builtApp` so that a test can overwrite the page of a running shop. A null
 * policy writes no meta tag, which is the case that reaches the server's fallback.
 */
function writePage(dir: string, policy: string | null): void {
  const meta = policy === null ? '' : policyMetaTag(policy)
  writeFileSync(path.join(dir, 'index.html'), `<!doctype html><html><head><meta charset="UTF-8" />${meta}</head><body><div id="app"></div></body></html>`)
}

describe('security headers', () => {
  // Built with hosts of its own, so a header equal to it can be told from the argument-less policy
  // the server falls back to.
  const built = contentPolicy({ serverHost: 'https://shop.example/', agreementBase: 'https://legal.example/' })

  it('sends nosniff and the referrer policy everywhere, no-store on member data, the policy on pages', async () => {
    const { app } = await openShop({ distDir: builtApp(built) })
    const { token } = await wechatLogin(app, demoAccounts.memberUnionId)
    // The upload answers an absolute address, while the table below works with paths: scheme and
    // host are cut off, leaving the part from the first slash of the path.
    const picture = (await uploadPicture(app, 'avatar')).replace(/^https?:\/\/[^/]+/, '')
    // Each row holds a name, a path, an optional token and the expected headers. `frame-ancestors`
    // is expected on top of the page's own policy because browsers ignore that directive in a meta
    // tag; it works only as a header.
    const routes: Array<[string, string, string | undefined, { noStore: boolean; policy: string | null }]> = [
      ['the app', '/', undefined, { noStore: false, policy: `${built}; frame-ancestors 'none'` }],
      ['the app by name', '/index.html', undefined, { noStore: false, policy: `${built}; frame-ancestors 'none'` }],
      ['a script of the app', '/assets/index-abc.js', undefined, { noStore: false, policy: null }],
      ['a catalogue answer', `${API}home/getNoticeList?businessId=-1`, undefined, { noStore: true, policy: null }],
      ['a member answer', `${API}getMemberInfo`, token, { noStore: true, policy: null }],
      ['a member answer without its login', `${API}getMemberInfo`, undefined, { noStore: true, policy: null }],
      ['an address the API lacks', `${API}no/such/route`, undefined, { noStore: true, policy: null }],
      ['an upload', picture, undefined, { noStore: false, policy: null }],
      ['an upload asked for with a login', picture, token, { noStore: true, policy: null }],
      ['the sandbox', '/sandbox/wechat/accounts', undefined, { noStore: true, policy: null }],
    ]
    for (const [name, url, login, expected] of routes) {
      const answer = await app.inject({ url, headers: login ? { authorization: login } : {} })
      // The member answer without a login still has status 200: the refusal travels as a code in
      // the JSON body. The name is passed along so that a failure tells which row broke.
      expect(answer.statusCode, name).toBe(name === 'an address the API lacks' ? 404 : 200)
      expect(answer.headers['x-content-type-options'], name).toBe('nosniff')
      expect(answer.headers['referrer-policy'], name).toBe('strict-origin-when-cross-origin')
      // Only the exact value 'no-store' counts; a row with `noStore: false` may carry another
      // cache header or none. The same upload appears twice in the table, and the token alone
      // turns it into an answer that must not be stored.
      expect(answer.headers['cache-control'] === 'no-store', name).toBe(expected.noStore)
      // A missing header becomes null, so a null policy in the table demands that none is sent.
      expect(answer.headers['content-security-policy'] ?? null, name).toBe(expected.policy)
    }
  })

  it('lets the app frame the agreement documents from wherever it runs; they load nothing of their own', async () => {
    const { app } = await openShop({ distDir: builtApp(built) })
    for (const type of ['0', '1']) {
      const answer = await app.inject({ url: `/fuwu_xieyi.html?&type=${type}` })
      expect(answer.headers['content-type']).toContain('text/html')
      const policy = answer.headers['content-security-policy'] as string
      // A `frame-ancestors` directive here could block the app's frame when the app runs from a
      // different origin than the server.
      expect(policy).not.toContain('frame-ancestors')
      expect(policy).toMatch(/default-src 'none'/)
      // Without a `script-src` of its own the policy falls back to `default-src 'none'` for
      // scripts, so none run.
      expect(policy).not.toMatch(/script-src/)
      expect(answer.headers['x-content-type-options']).toBe('nosniff')
    }
  })

  it('follows a new build of the app, and falls back to the same-origin policy without one in the page', async () => {
    const dist = builtApp(null)
    const { app } = await openShop({ distDir: dist })
    // This first request matters for the next one: the server has now served the old page, so a
    // policy kept from it would show up below.
    expect((await app.inject({ url: '/' })).headers['content-security-policy']).toBe(`${contentPolicy()}; frame-ancestors 'none'`)
    writePage(dist, built)
    // A build a moment later, even within the file system's time resolution.
    const later = new Date(Date.now() + 5000)
    // Must follow `writePage`, since writing the file sets its modification time anew.
    utimesSync(path.join(dist, 'index.html'), later, later)
    // The same app instance answers, so the new policy has to be picked up without a restart.
    expect((await app.inject({ url: '/' })).headers['content-security-policy']).toBe(`${built}; frame-ancestors 'none'`)
  })
})
