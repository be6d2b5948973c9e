/*
 * Follows a shop picture through its `data-status` of loading, loaded and failed, and checks what
 * makes a failed one try again: the network returning, the app coming to the front or its page
 * showing again. Loading is simulated: the cases stub how far an image got on the shared
 * HTMLImageElement prototype, then fire load and error events by hand. The stub must be set before
 * mounting or changing the address, because the component may look at the image right then.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, shallowReactive } from 'vue'
import { providePage } from '@/shell/usePage'
import type { PageInstance } from '@/shell/navigator'
import ShopPicture from './ShopPicture.vue'
import TabBar from '@/shell/TabBar.vue'
import { EmptyState, LoadFailure } from '@/components/page-state'

// happy-dom never decodes pictures: how far a picture got is set per case.
function pictureArrived(width: number): void {
  // `complete` is true in every case, so the width alone makes the difference: 750 stands for a
  // decoded picture, 0 for one that has brought no pixels.
  vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true)
  vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(width)
}

afterEach(() => {
  // The stubs sit on a prototype shared by all images, so without this one case's width or `src`
  // setter would leak into the next.
  vi.restoreAllMocks()
})

describe('ShopPicture', () => {
  it.each([
    ['a picture the browser already holds shows at once', 750, 'loaded'],
    ['a picture still on the way waits for its load', 0, 'loading'],
  ])('%s', async (_name, width, status) => {
    pictureArrived(width)
    const picture = mount(ShopPicture, { props: { src: 'https://pictures.test/a.png' } })
    await flushPromises()
    expect(picture.get('[data-picture]').attributes('data-status')).toBe(status)
  })

  it('a new address that the browser already holds shows at once too', async () => {
    pictureArrived(0)
    const picture = mount(ShopPicture, { props: { src: 'https://pictures.test/a.png' } })
    // Stubbed again between the two addresses: the first picture was not there at mount, while the
    // second counts as already held when its address is set.
    pictureArrived(750)
    await picture.setProps({ src: 'https://pictures.test/b.png' })
    await flushPromises()
    expect(picture.get('[data-picture]').attributes('data-status')).toBe('loaded')
    expect(picture.get('img').attributes('src')).toBe('https://pictures.test/b.png')
  })

  it('a picture that fails shows the placeholder without an image', async () => {
    pictureArrived(0)
    const picture = mount(ShopPicture, { props: { src: 'https://pictures.test/missing.png' } })
    await picture.get('img').trigger('error')
    expect(picture.get('[data-picture]').attributes('data-status')).toBe('failed')
    expect(picture.find('img').exists()).toBe(false)
  })

  it.each([
    [true, 'lazy'],
    [false, 'eager'],
  ])('lazy %s: the picture knows it is %s before its address is set', (lazy, loading) => {
    // A picture starts loading the moment its address is set, so `loading` must already be there.
    const seen: Array<string | null> = []
    // The real setter is taken before the spy replaces it, so the spy can note the state and still
    // pass the address on.
    const own = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, value: string) {
      // Reads the attribute first and then the property, so either way of setting `loading`
      // counts; null is noted when neither is set yet. One entry is expected, so a second setting
      // of the address would fail the case too.
      seen.push(this.getAttribute('loading') ?? (this.loading || null))
      own?.set?.call(this, value)
    })
    mount(ShopPicture, { props: { src: 'https://pictures.test/a.png', lazy } })
    expect(seen).toEqual([loading])
  })
})

describe('ShopPicture: a failed picture is asked for again', () => {
  const status = (picture: VueWrapper) => picture.get('[data-picture]').attributes('data-status')

  async function failedPicture(options: { page?: { visible: boolean } } = {}) {
    pictureArrived(0)
    const Host = defineComponent({
      setup() {
        // The page is provided from a host's setup so that the picture below it can find it;
        // without the option the picture runs with no page at all.
        if (options.page) providePage(options.page as unknown as PageInstance)
        return () => h(ShopPicture, { src: 'https://pictures.test/offline.png' })
      },
    })
    const picture = mount(Host)
    await picture.get('img').trigger('error')
    expect(status(picture)).toBe('failed')
    return picture
  }

  it.each([
    ['when the network returns', () => window.dispatchEvent(new Event('online'))],
    ['when the app comes back to the front', () => document.dispatchEvent(new Event('visibilitychange'))],
  ])('%s', async (_name, comeBack) => {
    const picture = await failedPicture()
    comeBack()
    await nextTick()
    // The retry keeps the same address, and the status goes back to loading because the stubbed
    // width is still 0.
    expect(status(picture)).toBe('loading')
    expect(picture.get('img').attributes('src')).toBe('https://pictures.test/offline.png')
    // Back for good: the new attempt arrives.
    await picture.get('img').trigger('load')
    expect(status(picture)).toBe('loaded')
  })

  it('when its page shows again, not while it stays hidden', async () => {
    // Reactive, so that flipping `visible` below reaches whoever watches it; hiding comes first
    // because the page starts out visible, and setting true again would change nothing.
    const page = shallowReactive({ visible: true })
    const picture = await failedPicture({ page })
    page.visible = false
    await nextTick()
    expect(status(picture)).toBe('failed')
    page.visible = true
    await nextTick()
    expect(status(picture)).toBe('loading')
  })

  it.each([
    ['the tab bar’s icons', TabBar, { current: 'pages/tabbar/shouye/shouye' }],
    ['the failure picture', LoadFailure, {}],
    ['the empty picture', EmptyState, {}],
  ])('%s load again when the network returns', async (_name, component, props) => {
    pictureArrived(0)
    const view = mount(component, { props })
    const count = view.findAll('img').length
    expect(count).toBeGreaterThan(0)
    for (const img of view.findAll('img')) await img.trigger('error')
    // A failed picture drops its image element, so none is left here and the count taken before
    // the errors is what must come back.
    expect(view.findAll('img')).toHaveLength(0)
    window.dispatchEvent(new Event('online'))
    await nextTick()
    expect(view.findAll('img')).toHaveLength(count)
  })

  it('a picture that loaded is left alone', async () => {
    pictureArrived(750)
    const picture = mount(ShopPicture, { props: { src: 'https://pictures.test/a.png' } })
    await flushPromises()
    const element = picture.get('img').element
    window.dispatchEvent(new Event('online'))
    await nextTick()
    expect(status(picture)).toBe('loaded')
    // The status could not tell a reload apart, since a new image would read as loaded under the
    // same stub; the identical element shows that nothing was replaced.
    expect(picture.get('img').element).toBe(element)
  })
})
