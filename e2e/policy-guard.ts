// Watches a browser context for what the app's content security policy blocked: every frame
// reports its securitypolicyviolation events to the test as they happen, so a page that navigates
// or closes loses none of them. A violation in a test is a page asking for something the policy
// does not allow, which a shopper's browser would refuse just the same.
import type { BrowserContext } from '@playwright/test'

export interface PolicyGuard {
  /** What the policy blocked so far, one line each. */
  violations(): string[]
  /** Forget what was seen so far. */
  forget(): void
}

// Runs in every frame before its own scripts.
const inPage = () => {
  document.addEventListener('securitypolicyviolation', (event) => {
    const report = (window as unknown as { __policyViolated?: (text: string) => void }).__policyViolated
    // An address, or what kind of code it was: "inline", "eval".
    const blocked = event.blockedURI || 'inline'
    const sample = event.sample ? ` "${event.sample.slice(0, 60)}"` : ''
    const where = event.sourceFile ? ` (${event.sourceFile}:${event.lineNumber})` : ''
    report?.(`${event.effectiveDirective} blocked ${blocked}${sample}${where} on ${location.href}`)
  })
}

export async function guardPolicy(context: BrowserContext): Promise<PolicyGuard> {
  const seen: string[] = []
  await context.exposeBinding('__policyViolated', (_source, text: string) => {
    seen.push(text)
  })
  await context.addInitScript(inPage)
  return {
    violations: () => [...seen],
    forget() {
      seen.length = 0
    },
  }
}
