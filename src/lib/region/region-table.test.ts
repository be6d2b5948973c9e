/*
 * Checks the region data itself for what the wheels rely on: the placeholder at position 0, a
 * fixed province order, and no empty or repeating list.
 */
import { describe, expect, it } from 'vitest'
import { regionTable } from './region-table'

/**
 * Order matters here: the wheels address provinces by position, and toEqual compares the arrays
 * entry by entry. With the placeholder in front, 北京市 sits at position 1.
 */
const provinces = [
  '北京市', '天津市', '上海市', '重庆市', '广东省', '浙江省', '江苏省', '福建省', '河北省', '河南省', '山西省', '山东省',
  '辽宁省', '吉林省', '黑龙江省', '陕西省', '安徽省', '江西省', '湖北省', '湖南省', '四川省', '贵州省', '云南省', '广西',
  '海南省', '甘肃省', '青海省', '内蒙古', '宁夏', '西藏', '新疆', '台湾', '澳门', '香港',
]

describe('the region table', () => {
  it('starts with the placeholder entry, then the provinces in the shop’s order', () => {
    expect(regionTable[0]).toEqual({ name: '请选择', citys: [{ name: '请选择', areas: ['请选择'] }] })
    expect(regionTable.slice(1).map((province) => province.name)).toEqual(provinces)
  })

  it.each(['北京市', '天津市', '上海市', '重庆市', '台湾', '澳门', '香港'])('%s has one city entry named like itself', (name) => {
    const province = regionTable.find((entry) => entry.name === name)
    expect(province?.citys.map((city) => city.name)).toEqual([name])
    expect(province?.citys[0]?.areas.length).toBeGreaterThan(1)
  })

  it('has cities and districts everywhere, each a non-empty name without spaces, none twice in one list', () => {
    // Gathers one list of city names per province and one of district names per city. Names must
    // be unique only within their own list, so 琼海市 may be both a city and its own district.
    const lists = regionTable.flatMap((province) => [province.citys.map((city) => city.name), ...province.citys.map((city) => city.areas)])
    for (const list of lists) {
      expect(list.length).toBeGreaterThan(0)
      expect(new Set(list).size).toBe(list.length)
      for (const name of list) expect(name).toMatch(/^\S+$/)
    }
  })

  it('keeps the merged municipal counties and the directly governed cities', () => {
    // The first city entry is enough, since 重庆市 has just one, named like itself.
    const chongqing = regionTable.find((entry) => entry.name === '重庆市')?.citys[0]?.areas
    expect(chongqing).toEqual(expect.arrayContaining(['渝中区', '城口县']))
    const hainan = regionTable.find((entry) => entry.name === '海南省')?.citys
    expect(hainan).toContainEqual({ name: '琼海市', areas: ['琼海市'] })
    expect(hainan?.map((city) => city.name)).not.toContain('省直辖县')
  })
})
