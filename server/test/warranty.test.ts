// Warranty look-up: the member's own warranties by warranty id, plate, phone or VIN.
import { describe, expect, it } from 'vitest'
import { demoAccounts } from '../db/seed.ts'
import { API, get, openShop, wechatLogin } from './helpers.ts'

/**
 * Opens a shop, logs one account in and returns a search bound to its token. The text is
 * URL-encoded because the cases contain Chinese characters and a middle dot.
 */
async function shopWithToken(unionId: string = demoAccounts.memberUnionId) {
  const shop = await openShop()
  const { token } = await wechatLogin(shop.app, unionId)
  const search = (searchName: string) => get(shop.app, `${API}my/getWarrantyList?searchName=${encodeURIComponent(searchName)}`, token!)
  return { ...shop, search }
}

const ids = (rows: unknown[] | undefined) => (rows as { qaId: string }[]).map((row) => row.qaId)

describe('warranty list', () => {
  // The order of the expected ids matters: the later fitting comes first. Plate and VIN match in
  // either letter case, and the plate also without its dot, but a VIN has to be complete: its
  // first ten characters find nothing.
  it.each([
    ['an empty text: every one of the member, newest fitting first', '', ['QA20250612002', 'QA20250301001']],
    ['the warranty id', 'QA20250301001', ['QA20250301001']],
    ['the plate as recorded', '粤B·8K6Z2', ['QA20250612002', 'QA20250301001']],
    ['the plate without the dot, in lower case', '粤b8k6z2', ['QA20250612002', 'QA20250301001']],
    ['the phone', demoAccounts.memberPhone, ['QA20250612002', 'QA20250301001']],
    ['the VIN', 'lfv3a28k8n3012345', ['QA20250612002', 'QA20250301001']],
    ['a part of the VIN only', 'LFV3A28K8N', []],
    ['an unknown id', 'QA1', []],
  ])('finds by %s', async (_name, searchName, expected) => {
    const { search } = await shopWithToken()
    const answer = await search(searchName)
    expect(answer.code).toBe(200)
    expect(ids(answer.rows)).toEqual(expected)
    // The total has to agree with the rows, also when nothing is found.
    expect(answer.total).toBe(expected.length)
  })

  it('answers every field and the photos as item1 addresses', async () => {
    const { search } = await shopWithToken()
    // A search by warranty id yields one row, which is taken out of the list here.
    const [record] = (await search('QA20250301001')).rows as Record<string, unknown>[]
    // The whole record is compared, so a field that is added, dropped or renamed in the answer
    // fails this test.
    expect(record).toEqual({
      qaId: 'QA20250301001',
      licensePlate: '粤B·8K6Z2',
      realName: '张伟',
      phone: demoAccounts.memberPhone,
      carType: '奥迪 A4L',
      carVin: 'LFV3A28K8N3012345',
      carYear: '2023',
      productInfo: '隐形车衣 TPU 全车（10年质保款）',
      fixDate: '2025-03-01',
      fixShop: 'Vantorel深圳南山店',
      image: [{ item1: 'http://shop.test:8787/demo-pictures/goods-41.png' }],
    })
  })

  it("never shows another member's warranties, whatever is searched", async () => {
    // The second account has no warranties of its own, so any row found here would belong to
    // someone else. The texts are the ones that do find rows for the first member: empty, a
    // warranty id and a phone number.
    const { search } = await shopWithToken(demoAccounts.newUnionId)
    for (const searchName of ['', 'QA20250301001', demoAccounts.memberPhone]) {
      expect((await search(searchName)).rows).toEqual([])
    }
  })

  it('needs a login and refuses an overlong text', async () => {
    const { app, search } = await shopWithToken()
    // No token is passed, so the login check has to answer even though the search text is empty
    // and valid.
    expect((await get(app, `${API}my/getWarrantyList?searchName=`)).code).toBe(401)
    // 51 characters, one more than allowed.
    expect(await search('x'.repeat(51))).toEqual({ code: 400, msg: '查询内容不能超过50个字' })
  })
})
