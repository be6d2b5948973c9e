/*
 * Checks which state the shop picture shows as its image is already there, still on the way or
 * failed, and that lazy loading is decided in time. The browser's view of an image is faked
 * through spies on the image prototype, so they must be set before the component looks, and they
 * are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ShopPicture from './ShopPicture.vue'

// happy-dom never decodes pictures: how far a picture got is set per case.
function pictureArrived(width: number): void {
  // complete is true in both cases, so the width alone decides: 750 counts as loaded, 0 as still
  // loading.
  vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true)
  vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(width)
}

afterEach(() => {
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
    // From here on images report a width, so only the check made for the second address can find a
    // picture that is there.
    pictureArrived(750)
    await picture.setProps({ src: 'https://pictures.test/b.png' })
    await flushPromises()
    expect(picture.get('[data-picture]').attributes('data-status')).toBe('loaded')
    expect(picture.get('img').attributes('src')).toBe('https://pictures.test/b.png')
  })

  it('a picture that fails shows the placeholder without an image', async () => {
    pictureArrived(0)
    const picture = mount(ShopPicture, { props: { src: 'https://pictures.test/missing.png' } })
    // The error event is sent by hand, as no real request fails here.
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
    // Fetched before the spy is installed; afterwards the descriptor would hold the spy's own
    // setter, which would then call itself without end.
    const own = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, value: string) {
      // Notes the loading value at the very moment the address is set; one that is set later would
      // be missed.
      seen.push(this.getAttribute('loading') ?? (this.loading || null))
      own?.set?.call(this, value)
    })
    mount(ShopPicture, { props: { src: 'https://pictures.test/a.png', lazy } })
    // One entry also means that the address was set only once.
    expect(seen).toEqual([loading])
  })
})
