/*
 * Mounts a component with an overlay under a page and checks that the navigator's overlay count
 * follows it. No tick is awaited after `shown` changes, so the count has to change synchronously
 * with the ref.
 */
import { afterEach, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { providePage, useBackClosable } from './usePage'
import { openAt, overlayOpen, pressBack, resetNavigator, stack } from './navigator'

afterEach(() => resetNavigator())

it('an overlay counts while it is shown and stops counting when it hides or its screen goes', async () => {
    openAt('pages/tabbar/shouye/shouye')
    const page = stack()[0]!
    const shown = ref(false)
    const Sheet = defineComponent({
      setup() {
        useBackClosable(shown, () => (shown.value = false))
        return () => h('div')
      },
    })
    const wrapper = mount(defineComponent({ setup: () => (providePage(page), () => h(Sheet)) }))
    expect(overlayOpen()).toBe(false)
    shown.value = true
    expect(overlayOpen()).toBe(true)
    expect(pressBack()).toBe('overlay')
    expect([shown.value, overlayOpen()]).toEqual([false, false])
    // Shown again, so that the unmount happens with the overlay still open: its end has to come
    // from the component going, not from `shown`.
    shown.value = true
    wrapper.unmount()
    await nextTick()
    expect(overlayOpen()).toBe(false)
  })
