/*
 * Checks the region wheels' rules mostly on a three-province table small enough to trace by hand,
 * and on the shipped table where real names matter. A turn is judged by comparing the reported
 * position with the remembered one, so the turn cases give both. Opening the picker on a stored
 * region is the reverse path, from names to positions, and the last case feeds its result back
 * into a turn.
 */
import { describe, expect, it } from 'vitest'
import { regionTable } from './region-table'
import { clearedPosition, initialWheels, regionText, turnWheels, wheelsAt } from './wheels'
import type { RegionTable } from './types'

/**
 * Index 0 is the placeholder. 甲省 has cities with two and three districts, so [1, 1, 2] exists
 * while [1, 0, 2] does not. 乙市 is its own only city.
 */
const table: RegionTable = [
  { name: '请选择', citys: [{ name: '请选择', areas: ['请选择'] }] },
  { name: '甲省', citys: [{ name: '一市', areas: ['东区', '西区'] }, { name: '二市', areas: ['南区', '北区', '中区'] }] },
  { name: '乙市', citys: [{ name: '乙市', areas: ['老区', '新区'] }] },
]

describe('initialWheels', () => {
  it('lists every province and only the placeholder on the lower wheels', () => {
    const lists = initialWheels(regionTable)
    // The 35 includes the placeholder entry, so adding or removing a province in the shipped table
    // changes this number.
    expect(lists.provinces).toHaveLength(35)
    expect(lists.provinces.slice(0, 3)).toEqual(['请选择', '北京市', '天津市'])
    expect(lists.citys).toEqual(['请选择'])
    expect(lists.areas).toEqual(['请选择'])
  })
})

describe('turnWheels', () => {
  // In the first row p goes from 0 to 1, so the reported city 1 and district 2 are dropped and the
  // turn lands on [1, 0, 0]. Remembered texts such as '1' never strictly equal the number 1, so
  // that row also counts as a province change.
  it.each([
    // [what, remembered R, reported [p, c, d], expected turn]
    ['a province change takes its cities, first city and first district', [0, 0, 0], [1, 1, 2],
      { citys: ['一市', '二市'], areas: ['东区', '西区'], value: [1, 0, 0], province: '甲省', city: '一市', region: '东区', name: '甲省一市东区' }],
    ['a single-city province repeats its name', [1, 1, 0], [2, 1, 1],
      { citys: ['乙市'], areas: ['老区', '新区'], value: [2, 0, 0], province: '乙市', city: '乙市', region: '老区', name: '乙市乙市老区' }],
    ['a city change takes its districts and the first of them, whatever the district wheel says', [1, 0, 1], [1, 1, 2],
      { areas: ['南区', '北区', '中区'], value: [1, 1, 0], province: '甲省', city: '二市', region: '南区', name: '甲省二市南区' }],
    ['a district change keeps both lists', [1, 1, 0], [1, 1, 2],
      { value: [1, 1, 2], province: '甲省', city: '二市', region: '中区', name: '甲省二市中区' }],
    ['the same position again composes the same text', [1, 1, 2], [1, 1, 2],
      { value: [1, 1, 2], province: '甲省', city: '二市', region: '中区', name: '甲省二市中区' }],
    ['back to the placeholder composes it three times', [1, 0, 0], [0, 1, 1],
      { citys: ['请选择'], areas: ['请选择'], value: [0, 0, 0], province: '请选择', city: '请选择', region: '请选择', name: '请选择请选择请选择' }],
    ['after the position was cleared any change counts as a province change', clearedPosition, [1, 1, 2],
      { citys: ['一市', '二市'], areas: ['东区', '西区'], value: [1, 0, 0], province: '甲省', city: '一市', region: '东区', name: '甲省一市东区' }],
    ['an index is only ever equal to the same number', ['1', '0', '0'], [1, 0, 1],
      { citys: ['一市', '二市'], areas: ['东区', '西区'], value: [1, 0, 0], province: '甲省', city: '一市', region: '东区', name: '甲省一市东区' }],
  ] as const)('%s', (_what, remembered, reported, expected) => {
    // A list missing from the expected turn must be absent or undefined in the result, which tells
    // the page to keep the list it has.
    expect(turnWheels(table, remembered as readonly number[], reported)).toEqual(expected)
  })

  // Each row is stopped at a different depth: city 2 fails the bound of 甲省's two cities, district
  // 2 passes the index check but finds no name, province 3 has no entry, and 0.5 counts as a city
  // change before the whole-number check refuses it.
  it.each([
    ['a city beyond the province’s last city', [1, 0, 0], [1, 2, 0]],
    ['a city far beyond', [2, 0, 0], [2, 5, 0]],
    ['a district beyond the city’s last district', [1, 0, 0], [1, 0, 2]],
    ['a province beyond the table', [0, 0, 0], [3, 0, 0]],
    ['a position that is not a whole number', [1, 0, 0], [1, 0.5, 0]],
  ])('ignores %s', (_what, remembered, reported) => {
    expect(turnWheels(table, remembered, reported)).toBeNull()
  })

  it('turns the real table to a municipality', () => {
    const turn = turnWheels(regionTable, [0, 0, 0], [1, 0, 0])
    // The district name is taken from the turn itself, so the case does not depend on which
    // district the table lists first.
    expect(turn).toMatchObject({ citys: ['北京市'], value: [1, 0, 0], province: '北京市', city: '北京市', name: `北京市北京市${turn?.region}` })
    expect(turn?.areas).toContain('朝阳区')
  })
})

describe('regionText', () => {
  it.each([
    [{ province: '广东省', city: '深圳市', region: '南山区' }, '广东省深圳市南山区'],
    [{ province: '上海市', city: '上海市', region: '' }, '上海市上海市'],
    [{}, ''],
  ])('%j → %s', (names, text) => {
    // Missing names join as empty text, so {} gives '' and not "undefined" three times.
    expect(regionText(names)).toBe(text)
  })
})

describe('wheelsAt', () => {
  it.each([
    ['a region of a province with several cities', { province: '甲省', city: '二市', region: '北区' },
      { provinces: ['请选择', '甲省', '乙市'], citys: ['一市', '二市'], areas: ['南区', '北区', '中区'], value: [1, 1, 1], name: '甲省二市北区' }],
    ['a single-city province', { province: '乙市', city: '乙市', region: '新区' },
      { provinces: ['请选择', '甲省', '乙市'], citys: ['乙市'], areas: ['老区', '新区'], value: [2, 0, 1], name: '乙市乙市新区' }],
  ])('%s: the wheels stand on it, and its text is pending', (_what, names, expected) => {
    expect(wheelsAt(table, names)).toEqual(expected)
  })

  // Each name is searched only inside the entry found before it: 一市 exists, but not under 乙市. The
  // placeholder fails because the province search skips index 0.
  it.each([
    ['nothing chosen', null],
    ['empty names', { province: '', city: '', region: '' }],
    ['the placeholder', { province: '请选择', city: '请选择', region: '请选择' }],
    ['a city of another province', { province: '乙市', city: '一市', region: '东区' }],
    ['a district of another city', { province: '甲省', city: '一市', region: '南区' }],
    ['a province the table does not hold', { province: '丙省', city: '一市', region: '东区' }],
  ])('%s: no standing place', (_what, names) => {
    expect(wheelsAt(table, names)).toBeNull()
  })

  it('a region of the shipped table, through a turn from there', () => {
    const stand = wheelsAt(regionTable, { province: '广东省', city: '深圳市', region: '南山区' })!
    expect(stand.name).toBe('广东省深圳市南山区')
    // Only the district moves from where the wheels stand: the city stays.
    const turn = turnWheels(regionTable, stand.value, [stand.value[0], stand.value[1], 0])
    // Remembering stand.value matters here: with a cleared position the same report would count as
    // a province change and reset the city to the first one.
    expect(turn?.name).toBe(`广东省深圳市${stand.areas[0]}`)
  })
})
