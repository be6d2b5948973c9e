/*
 * Splits the policy text back into directives to check which origins each one names, then checks
 * that unusable host settings throw and that a policy survives the trip through a page's meta
 * element.
 */
import { describe, expect, it } from 'vitest'
import { contentPolicy, policyMetaTag, policyOfPage, withDirective, type PolicyHosts } from './content-policy'

/** The policy as directive name → its sources. */
function directives(policy: string): Map<string, string[]> {
  // This relies on the exact separators contentPolicy joins with: "; " between directives and one
  // space between sources.
  return new Map(policy.split('; ').map((directive) => {
    const [name, ...values] = directive.split(' ')
    return [name!, values]
  }))
}

describe('content policy', () => {
  // Configured addresses shrink to their origin: the path goes, the port stays. An empty
  // agreementBase falls back to the server, and connect-src then names that origin once because
  // duplicates are removed.
  it.each<[string, PolicyHosts, { connect: string[]; frame: string[]; img: string[] }]>([
    ['the origin that served the app', {}, { connect: ["'self'"], frame: ["'self'"], img: ["'self'", 'data:', 'blob:', 'https:'] }],
    [
      'a shop server, the agreements on it',
      { serverHost: 'https://shop.example/', agreementBase: '' },
      { connect: ["'self'", 'https://shop.example'], frame: ['https://shop.example'], img: ["'self'", 'https://shop.example', 'data:', 'blob:', 'https:'] },
    ],
    [
      'agreements on a host of their own, addresses with paths and ports',
      { serverHost: 'http://127.0.0.1:8830/shop/', agreementBase: 'https://legal.example/docs' },
      { connect: ["'self'", 'http://127.0.0.1:8830', 'https://legal.example'], frame: ['https://legal.example'], img: ["'self'", 'http://127.0.0.1:8830', 'data:', 'blob:', 'https:'] },
    ],
  ])('names the configured hosts: %s', (_case, hosts, expected) => {
    const policy = directives(contentPolicy(hosts))
    expect(policy.get('connect-src')).toEqual(expected.connect)
    expect(policy.get('frame-src')).toEqual(expected.frame)
    expect(policy.get('img-src')).toEqual(expected.img)
    // Whatever the hosts, scripts only from the app itself: nothing inline, no eval, no plugins.
    expect(policy.get('script-src')).toEqual(["'self'"])
    expect(policy.get('default-src')).toEqual(["'self'"])
    expect(policy.get('object-src')).toEqual(["'none'"])
    expect(policy.get('form-action')).toEqual(["'none'"])
  })

  it.each([
    ['a host without a scheme', { serverHost: 'shop.example' }, /VITE_SERVER_HOST is not an address/],
    ['a javascript: agreement base', { agreementBase: 'javascript:alert(1)' }, /VITE_AGREEMENT_BASE must be an http\(s\) address/],
  ])('refuses %s', (_case, hosts, message) => {
    // The two rows fail at different steps: a bare host name cannot be parsed as a URL, while the
    // javascript: address parses and is then refused for its protocol.
    expect(() => contentPolicy(hosts)).toThrow(message)
  })

  it('reads back from a page what its meta element was written with', () => {
    // Quotes and ampersands survive the attribute.
    const policy = withDirective(contentPolicy({ serverHost: 'https://shop.example/' }), 'report-uri', '/report?a=1&b="2"')
    // The charset element comes first on purpose: the reader must pass over it and match the
    // element that starts with http-equiv.
    const page = `<html><head><meta charset="UTF-8" />\n    ${policyMetaTag(policy)}\n<title>t</title></head></html>`
    expect(policyOfPage(page)).toBe(policy)
    expect(policyOfPage('<html><head><meta charset="UTF-8" /></head></html>')).toBeNull()
  })
})
