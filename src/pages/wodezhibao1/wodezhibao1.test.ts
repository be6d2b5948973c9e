/*
 * Checks the warranty search page: a picker sets the search mode shown in the row, and "搜索" opens
 * the results page with the typed text in its address. `chooseMode` drives the picker for the
 * tests, from opening it to confirming or cancelling.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/testing/mount-page'

const path = 'pages/wodezhibao1/wodezhibao1'

const picker = (page: MountedPage) => page.wrapper.findComponent({ name: 'van-picker' })
const modeShown = (page: MountedPage) => page.wrapper.find('.warranty-search__mode').text()

async function chooseMode(page: MountedPage, turnTo: number | null, button: '.van-picker__confirm' | '.van-picker__cancel') {
  await page.wrapper.find('button.warranty-search__row').trigger('click')
  // Emits the picker's change event in place of a drag; null leaves the wheel where it opened.
  if (turnTo !== null) picker(page).vm.$emit('change', { columnIndex: 0, selectedIndexes: [turnTo], selectedValues: [turnTo], selectedOptions: [] })
  await page.settle()
  await picker(page).find(button).trigger('click')
  await page.settle()
}

describe('wodezhibao1', () => {
  it('the mode picker offers the four modes; "确定" shows the turned mode, "取消" keeps it', async () => {
    const page = await mountPage(path)
    await chooseMode(page, 3, '.van-picker__confirm')
    expect(picker(page).findAll('.van-picker-column__item').map((item) => item.text())).toEqual(['质保ID', '牌照号码', '电话号码', '车架号'])
    expect(modeShown(page)).toBe('车架号')
    // The wheel is turned to index 1 and then cancelled, so index 3 must survive.
    await chooseMode(page, 1, '.van-picker__cancel')
    expect(modeShown(page)).toBe('车架号')
  })

  // A confirm without a turn sends no change event, so the page has to start from the mode shown,
  // or from index 0 when none is set.
  it('the wheel opens on the mode shown, so "确定" without a turn keeps it; with none it sets the first', async () => {
    const page = await mountPage(path)
    await chooseMode(page, null, '.van-picker__confirm')
    expect(modeShown(page)).toBe('质保ID')
    await chooseMode(page, 2, '.van-picker__confirm')
    await page.wrapper.find('button.warranty-search__row').trigger('click')
    await page.settle()
    expect(picker(page).find('.van-picker-column__item--selected').text()).toBe('电话号码')
    await picker(page).find('.van-picker__confirm').trigger('click')
    await page.settle()
    expect(modeShown(page)).toBe('电话号码')
  })

  // The mode does not appear in the address. Encoding turns the space into %20 and & into %26,
  // which keeps the & from ending the parameter early. An empty text still navigates.
  it.each([
    ['the typed text, whatever the mode', 3, '粤B 8K6Z2&x', '/pages/wodezhibao/wodezhibao?idlist=%E7%B2%A4B%208K6Z2%26x'],
    ['an empty text', null, '', '/pages/wodezhibao/wodezhibao?idlist='],
  ])('"搜索" opens the results with %s', async (_name, mode, text, address) => {
    const page = await mountPage(path)
    if (mode !== null) await chooseMode(page, mode, '.van-picker__confirm')
    await page.type('请输入', text)
    await page.tap('搜索')
    expect(page.lastNavigation()).toEqual({ operation: 'navigateTo', address })
  })
})
