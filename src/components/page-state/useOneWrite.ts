// One write at a time: a second tap while a write is on its way does nothing, so an order, a payment
// or a form is never sent twice. `busy` drives the button's loading look.
import { ref } from 'vue'

export interface OneWrite {
  /** True while a write runs; reactive, so a template or a computed reading it follows it. */
  readonly busy: boolean
  /** Runs `write` unless one is running (then it returns undefined at once); free again when it ends, however it ends. */
  run<T>(write: () => Promise<T>): Promise<T | undefined>
}

export function useOneWrite(): OneWrite {
  const busy = ref(false)
  async function run<T>(write: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await write()
    } finally {
      busy.value = false
    }
  }
  return {
    get busy() {
      return busy.value
    },
    run,
  }
}
