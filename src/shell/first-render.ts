// Resolves once the first page's screen has rendered (the splash screen waits for it).
let done: () => void = () => undefined
export const firstPageRendered = new Promise<void>((resolve) => {
  done = resolve
})
export function markPageRendered(): void {
  // Read by the browser tests as the time to the first page.
  if (typeof performance !== 'undefined' && performance.getEntriesByName('first-page-rendered').length === 0) performance.mark('first-page-rendered')
  done()
}
