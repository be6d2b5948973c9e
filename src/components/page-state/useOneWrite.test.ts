/*
 * Checks that useOneWrite lets one write through at a time and frees itself however that write
 * ends. The cases hold a write open with a promise they settle by hand, so the busy stretch can be
 * looked at before the outcome is known.
 */
import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { useOneWrite } from './useOneWrite'

function gate() {
  let open!: () => void
  let fail!: (error: Error) => void
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve
    fail = reject
  })
  return { promise, open, fail }
}

describe('one write at a time', () => {
  it('drops a second write while the first is on its way, and takes the next once it ended', async () => {
    const write = useOneWrite()
    // what a button's loading look reads
    const loading = computed(() => write.busy)
    const first = gate()
    let sent = 0
    const running = write.run(async () => {
      sent += 1
      await first.promise
      return 'placed'
    })
    expect(loading.value).toBe(true)
    // The refused callback is never called, so `sent` stays 1 here and the last write below brings
    // it to 2.
    expect(await write.run(async () => (sent += 1))).toBeUndefined()
    first.open()
    expect(await running).toBe('placed')
    expect(loading.value).toBe(false)
    expect(await write.run(async () => (sent += 1))).toBe(2)
  })

  it('is free again after a write that failed', async () => {
    const write = useOneWrite()
    const failing = gate()
    const running = write.run(() => failing.promise)
    failing.fail(new Error('offline'))
    await expect(running).rejects.toThrow('offline')
    expect(write.busy).toBe(false)
    expect(await write.run(async () => 'again')).toBe('again')
  })
})
