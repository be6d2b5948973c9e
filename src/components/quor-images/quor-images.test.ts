/*
 * Drives the picture grid through its buttons and checks its tiles, its events and its calls to
 * the platform. The mountGrid helper puts mocks for choosing and previewing on a fake platform
 * before it mounts the grid, so no real picker opens. Tests then press buttons by their labels and
 * read the tiles back. The first test only checks that the three component names lead to one
 * object.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform, type PickedPicture } from '@/platform'
import { createFakePlatform, type FakePlatformOptions } from '@/testing/fake-platform'
import QuorImages from './quor-images.vue'
import QuorImages1 from '../quor-images1/quor-images1'
import QuorImages2 from '../quor-images2/quor-images2'

/**
 * The number ends up in the path, so a tile's src tells which picked picture it shows.
 */
const picture = (n: number): PickedPicture => ({ path: `blob:picture-${n}`, file: new Blob([String(n)], { type: 'image/png' }) })

function mountGrid(props: { pageImgList: string[]; imgCount?: number }, options: FakePlatformOptions = {}) {
  const platform = createFakePlatform(options)
  installPlatform(platform)
  // Answers with one picture unless a test sets another answer for the next call.
  const choose = vi.fn(async (_options: { count: number; maxSide?: number }): Promise<PickedPicture[]> => [picture(1)])
  const preview = vi.fn()
  platform.pictures.choose = choose
  platform.pictures.preview = preview
  const wrapper = mount(QuorImages, { props, attachTo: document.body })
  // A function and not a stored array, so each call reads the tiles as they are at that moment.
  const tiles = () => wrapper.findAll('[data-test="picture-tile"] img').map((img) => img.attributes('src'))
  const press = async (label: string) => {
    // Picking and asking are both asynchronous; without the flush a test would look at the grid
    // before the answer was dealt with.
    await wrapper.find(`button[aria-label="${label}"]`).trigger('click')
    await flushPromises()
  }
  return { wrapper, platform, choose, preview, tiles, press }
}

describe('quorImages', () => {
  it('is one component under all three names', () => {
    // toBe compares identity: the other names must export the very same component object, not a
    // wrapper or a copy.
    expect(QuorImages1).toBe(QuorImages)
    expect(QuorImages2).toBe(QuorImages)
  })

  it('starts with a copy of the list and is reset to every new list the page gives', async () => {
    const grid = mountGrid({ pageImgList: ['https://pictures.test/a.png'] })
    expect(grid.tiles()).toEqual(['https://pictures.test/a.png'])
    // The pick adds a tile while the prop still holds one picture, which shows that the grid works
    // on its own list.
    await grid.press('添加图片')
    expect(grid.tiles()).toHaveLength(2)
    // The new list replaces everything, the picked picture included: two tiles remain, not three.
    await grid.wrapper.setProps({ pageImgList: ['https://pictures.test/b.png', 'https://pictures.test/c.png'] })
    expect(grid.tiles()).toEqual(['https://pictures.test/b.png', 'https://pictures.test/c.png'])
  })

  it('a pick of three shows three tiles and reports the first once, with the picture to upload', async () => {
    const grid = mountGrid({ pageImgList: [], imgCount: 3 })
    grid.choose.mockResolvedValueOnce([picture(1), picture(2), picture(3)])
    await grid.press('添加图片')
    expect(grid.choose).toHaveBeenCalledWith({ count: 3, maxSide: 1600 })
    expect(grid.tiles()).toEqual(['blob:picture-1', 'blob:picture-2', 'blob:picture-3'])
    // Three pictures came in but only one event goes out, so a page that uploads on this event
    // gets the first picture alone.
    expect(grid.wrapper.emitted('addImg')).toEqual([['blob:picture-1', picture(1)]])
  })

  it.each([
    ['cancelled', async () => []],
    ['failed', async () => Promise.reject(new Error('camera refused'))],
  ])('a %s pick changes nothing and reports nothing', async (_what, answer) => {
    const grid = mountGrid({ pageImgList: ['https://pictures.test/a.png'] })
    // The rejected case also checks that the grid handles the error itself and treats it like a
    // cancelled pick.
    grid.choose.mockImplementationOnce(answer)
    await grid.press('添加图片')
    expect(grid.tiles()).toEqual(['https://pictures.test/a.png'])
    expect(grid.wrapper.emitted('addImg')).toBeUndefined()
  })

  it('a second tap while the picker is open opens no second one', async () => {
    const grid = mountGrid({ pageImgList: [] })
    let finish: (pictures: PickedPicture[]) => void = () => undefined
    // The promise stays open until finish is called, which keeps the picker open across both taps.
    // The real resolver is assigned when the first tap calls choose.
    grid.choose.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)))
    const add = grid.wrapper.find('button[aria-label="添加图片"]')
    await add.trigger('click')
    await add.trigger('click')
    finish([picture(1)])
    await flushPromises()
    expect(grid.choose).toHaveBeenCalledTimes(1)
    expect(grid.tiles()).toEqual(['blob:picture-1'])
  })

  it('removing the second of three asks first, keeps the others and reports index 1', async () => {
    const grid = mountGrid({ pageImgList: ['a.png', 'b.png', 'c.png'] })
    // Labels count from 1 and the event from 0, so the button for picture 2 reports index 1.
    await grid.press('删除图片2')
    expect(grid.platform.modals).toEqual([expect.objectContaining({ title: '提示', content: '确定要删除吗？', showCancel: true })])
    expect(grid.tiles()).toEqual(['a.png', 'c.png'])
    expect(grid.wrapper.emitted('deleteImg')).toEqual([[1]])
  })

  it('cancelling the question keeps the picture', async () => {
    // The fake platform answers the question with a refusal here; in the test above its default
    // answer confirms.
    const grid = mountGrid({ pageImgList: ['a.png', 'b.png'] }, { answerModal: () => false })
    await grid.press('删除图片1')
    expect(grid.tiles()).toEqual(['a.png', 'b.png'])
    expect(grid.wrapper.emitted('deleteImg')).toBeUndefined()
  })

  it('a tap on a picture previews every picture from that one', async () => {
    const grid = mountGrid({ pageImgList: ['a.png', 'b.png', 'c.png'] })
    // The label's 3 becomes index 2 in the preview call, and the whole list goes along so the
    // viewer can move between pictures.
    await grid.press('查看图片3')
    expect(grid.preview).toHaveBeenCalledWith({ urls: ['a.png', 'b.png', 'c.png'], current: 2 })
  })

  it('a full grid of nine gives the add tile away, and a pick never overfills it', async () => {
    const eight = Array.from({ length: 8 }, (_, n) => `${n}.png`)
    // Eight of nine places are taken, so the count asked for is the one free place and not
    // imgCount, which is 3.
    const grid = mountGrid({ pageImgList: eight, imgCount: 3 })
    // The mock ignores the count and returns two pictures; 8 + 2 would make 10, so the grid has to
    // cut the answer to reach 9.
    grid.choose.mockResolvedValueOnce([picture(1), picture(2)])
    await grid.press('添加图片')
    expect(grid.choose).toHaveBeenCalledWith({ count: 1, maxSide: 1600 })
    expect(grid.tiles()).toHaveLength(9)
    expect(grid.wrapper.find('button[aria-label="添加图片"]').exists()).toBe(false)
  })
})
