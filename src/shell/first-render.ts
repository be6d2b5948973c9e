// Resolves once the first page's screen has rendered (the splash screen waits for it).
let done: () => void = () => undefined
export const firstPageRendered = new Promise<void>((resolve) => {
  done = resolve
})
export function markPageRendered(): void {
  done()
}
