/*
 * Mounts the goods-choosing page over three stored order lines and checks what ticking, selecting
 * all and confirming do to the screen, to storage and to navigation. The lines reach the page
 * through the `orderGoodsList` storage key and the ticked ones leave through `selGoodsList`, so
 * storage is both the input and the output here. Ticks are read back from `aria-pressed`, and the
 * page must settle after a click before they are read.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/storage'
import { setAppForeground } from '@/shell/navigator'
import { mountPage, type MountedPage } from '@/testing/mount-page'
import { orderProductLine } from '@/testing/builders'

const path = 'pages/xuanzeshangpin/xuanzeshangpin'

/**
 * Logistics status 0 reads 未发货, 1 reads 已发货, and 3 leaves the state text empty. The second line's
 * empty attribute keeps its bare 规格： prefix.
 */
const lines = [
  orderProductLine({ id: 1, productName: '行车记录仪', productAttr: '双镜头', productQuantity: 1, logisticsStatus: 0 }),
  orderProductLine({ id: 2, productName: '车载充电器', productAttr: '', productQuantity: 2, logisticsStatus: 1 }),
  orderProductLine({ id: 3, productName: '玻璃水', productAttr: '-25℃', productQuantity: 4, logisticsStatus: 3 }),
]

const open = (params: Record<string, string> = { type: '2' }) => mountPage(path, { params, storage: { orderGoodsList: lines } })

/**
 * The attribute comes back as the string 'true' or 'false', so comparisons must use strings, not
 * booleans.
 */
const pressed = (page: MountedPage, label: string) => page.wrapper.find(`button[aria-label="${label}"]`).attributes('aria-pressed')
const allMark = (page: MountedPage) => page.wrapper.find('.bar__all').attributes('aria-pressed')
const tapMark = async (page: MountedPage, name: string) => {
  await page.wrapper.find(`button[aria-label="选择 ${name}"]`).trigger('click')
  await page.settle()
}

describe('xuanzeshangpin', () => {
  it('lists every line with its specification, its state text and its quantity', async () => {
    const page = await open()
    const rows = page.wrapper.findAll('[data-line]').map((row) => [row.find('.row__name').text(), row.find('.row__spec').text(), row.find('.row__state').text(), row.find('.row__quantity').text()])
    expect(rows).toEqual([
      ['行车记录仪', '规格：双镜头', '未发货', 'x1'],
      ['车载充电器', '规格：', '已发货', 'x2'],
      ['玻璃水', '规格：-25℃', '', 'x4'],
    ])
  })

  it('sets the all-selected mark only once every line is ticked', async () => {
    const page = await open()
    await tapMark(page, '行车记录仪')
    await tapMark(page, '车载充电器')
    expect(allMark(page)).toBe('false')
    await tapMark(page, '玻璃水')
    expect(allMark(page)).toBe('true')
    // Unticking one line after all were ticked must clear the all-selected mark too, so the mark
    // has to follow the lines in both directions.
    await tapMark(page, '车载充电器')
    expect([pressed(page, '选择 车载充电器'), allMark(page)]).toEqual(['false', 'false'])
  })

  it('"全选" ticks every line, then none', async () => {
    const page = await open()
    await page.tap('全选')
    expect(lines.map((line) => pressed(page, `选择 ${line.productName}`))).toEqual(['true', 'true', 'true'])
    await page.tap('全选')
    expect(lines.map((line) => pressed(page, `选择 ${line.productName}`))).toEqual(['false', 'false', 'false'])
  })

  it('"确定退款" hands the ticked lines over in list order and the application replaces the page', async () => {
    const page = await open()
    // Ticked as third, then first, while the expected result is first, then third: the order comes
    // from the stored list, not from the taps.
    await tapMark(page, '玻璃水')
    await tapMark(page, '行车记录仪')
    await page.tap('确定退款')
    // A handed-over line is the stored line plus `is_checked_goods: true`; `toEqual` would fail on
    // another added field with a defined value.
    expect(storage.get('selGoodsList')).toEqual([{ ...lines[0], is_checked_goods: true }, { ...lines[2], is_checked_goods: true }])
    expect(page.navigations.map((step) => [step.operation, step.address])).toEqual([['redirectTo', '/pages/tuikuanshenqing/tuikuanshenqing?type=2']])
  })

  it('"确定退款" with nothing ticked stays, leaving an empty list', async () => {
    const page = await open({ type: '1' })
    await page.tap('确定退款')
    expect(storage.get('selGoodsList')).toEqual([])
    expect(page.navigations).toEqual([])
  })

  it('a double tap replaces the page once', async () => {
    const page = await open()
    await page.tap('全选')
    await page.tap('确定退款')
    // The first tap has been awaited by now, so this covers a tap that comes after the redirect
    // was already asked for.
    await page.tap('确定退款')
    expect(page.navigations).toHaveLength(1)
  })

  it('reads the lines afresh and unticked on every show', async () => {
    const page = await open()
    await page.tap('全选')
    // Changed while everything is ticked: a page that kept its old list would still show three
    // rows, and one that kept its old ticks would read 'true' below.
    storage.set('orderGoodsList', [lines[1]!])
    // Going to the background and back makes the page show again without a new mount, which is
    // what triggers the fresh read.
    setAppForeground(false)
    setAppForeground(true)
    await page.settle()
    expect(page.wrapper.findAll('[data-line]')).toHaveLength(1)
    expect([pressed(page, '选择 车载充电器'), allMark(page)]).toEqual(['false', 'false'])
  })

  it('says so when there is nothing to choose', async () => {
    // With no stored lines, "every line is ticked" would hold trivially for an empty list, so the
    // all-selected mark needs its own check for 'false'.
    const page = await mountPage(path, { params: { type: '1' } })
    expect(page.text()).toContain('没有可选择的商品')
    expect(allMark(page)).toBe('false')
  })
})
