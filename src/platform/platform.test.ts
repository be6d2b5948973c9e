/*
 * Checks two helpers apart from any real screen: the reading of system and platform from a user
 * agent, and the queue that keeps modals from overlapping. The queue is given a stub in place of a
 * real dialog, and each test answers that stub by hand, which fixes the order of opening and
 * closing.
 */
import { describe, expect, it } from 'vitest'
import { queueModals } from './modal-queue'
import { systemFromUserAgent } from './web/system'
import type { ModalOptions, ModalResult } from './types'

describe('system text from the browser', () => {
  // Underscores in an iPhone version turn into dots, as 12_5_7 gives 12.5.7; an agent of neither
  // phone system comes back whole, as "web".
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_4 like Mac OS X) AppleWebKit/605.1.15', 'iOS 16.4', 'ios'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 12_5_7 like Mac OS X)', 'iOS 12.5.7', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 'Android 14', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'web'],
  ])('%s → %s', (agent, system, platform) => {
    expect(systemFromUserAgent(agent)).toEqual({ system, platform })
  })
})

describe('modal queue', () => {
  function controlledModals() {
    const opened: string[] = []
    const answers: Array<(result: ModalResult) => void> = []
    const show = queueModals((options: ModalOptions) => {
      opened.push(options.content)
      return new Promise<ModalResult>((resolve) => answers.push(resolve))
    })
    // The index counts modals in the order they opened, not the order they were requested.
    return { show, opened, answer: (index: number, confirm: boolean) => answers[index]!({ confirm, cancel: !confirm }) }
  }

  it('opens one modal at a time: the second waits until the first has closed', async () => {
    const modals = controlledModals()
    const first = modals.show({ content: 'A' })
    const second = modals.show({ content: 'B' })
    // The stub must have run before answer(0) is called, or there is no resolver to call yet.
    await Promise.resolve()
    expect(modals.opened).toEqual(['A'])
    modals.answer(0, true)
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    // A zero timer lets all pending promise callbacks finish, so the queue has had its chance to
    // open B.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(modals.opened).toEqual(['A', 'B'])
    modals.answer(1, false)
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('does not open a modal identical to one that is open; both callers get its answer', async () => {
    const modals = controlledModals()
    const first = modals.show({ title: '提示', content: 'A' })
    const again = modals.show({ title: '提示', content: 'A' })
    await Promise.resolve()
    modals.answer(0, false)
    expect(await Promise.all([first, again])).toEqual([{ confirm: false, cancel: true }, { confirm: false, cancel: true }])
    expect(modals.opened).toEqual(['A'])
  })
})
