// Goods feedback with an optional uploaded picture.
import { describe, expect, it } from 'vitest'
import { demoAccounts } from '../db/seed.ts'
import { API, openShop, post, wechatLogin } from './helpers.ts'
import { uploadPicture } from './uploaded.ts'

/**
 * The checks below compare stored() with a complete list, so they need a feedback table that
 * starts out empty. Each test therefore calls this for itself.
 */
async function feedbackShop() {
  const shop = await openShop()
  const { token } = await wechatLogin(shop.app, demoAccounts.memberUnionId)
  const goods = shop.app.shop.db.prepare('SELECT id, name FROM goods ORDER BY id LIMIT 1').get() as { id: number; name: string }
  // The test's fields are spread last and replace the defaults: send({}) posts an empty text with
  // a valid goods and no picture, and a case in the refusal table changes one field of an
  // otherwise valid body.
  const send = (body: object) => post(shop.app, `${API}problem/feedback/add`, { advice: '', productId: goods.id, productName: goods.name, imagePath: '', ...body }, token!)
  const stored = () => shop.app.shop.db.prepare('SELECT advice, product_id AS productId, product_name AS productName, image_path AS imagePath FROM feedback').all()
  return { ...shop, goods, send, stored }
}

describe('goods feedback', () => {
  it('keeps the text and the uploaded picture under the goods as the shop names it', async () => {
    const shop = await feedbackShop()
    const url = await uploadPicture(shop.app, 'zzz')
    expect(await shop.send({ advice: ' 包装有破损 ', productName: '改过的名字', imagePath: url })).toEqual({ code: 200, msg: '提交成功' })
    // Three values differ from what was sent: the text loses its surrounding spaces, the name
    // comes from the goods row instead of the body, and the full address shrinks to uploads/ plus
    // its last segment.
    expect(shop.stored()).toEqual([
      { advice: '包装有破损', productId: shop.goods.id, productName: shop.goods.name, imagePath: `uploads/${url.split('/').pop()}` },
    ])
  })

  it('counts characters, not UTF-16 units', async () => {
    const shop = await feedbackShop()
    // This emoji takes two UTF-16 units, so the text has a length of 1000 in JavaScript but 500
    // characters. A limit tested with .length would refuse it.
    expect(await shop.send({ advice: '🚗'.repeat(500) })).toEqual({ code: 200, msg: '提交成功' })
  })

  it('takes an empty text without a picture', async () => {
    const shop = await feedbackShop()
    expect((await shop.send({})).code).toBe(200)
    expect(shop.stored()).toEqual([{ advice: '', productId: shop.goods.id, productName: shop.goods.name, imagePath: '' }])
  })

  it.each([
    [{ imagePath: 'https://elsewhere.test/p.png' }, 400, '图片地址无效,请重新上传'],
    [{ imagePath: 'http://shop.test:8787/uploads/00000000000000000000000000000000.png' }, 400, '图片地址无效,请重新上传'],
    [{ imagePath: 'http://shop.test:8787/uploads/../package.json' }, 400, '图片地址无效,请重新上传'],
    [{ productId: '' }, 400, '商品编号productId不正确'],
    [{ productId: 999999 }, 500, '商品不存在或已下架'],
    [{ advice: '字'.repeat(501) }, 400, '意见内容不能超过500个字'],
    [{ advice: '🚗'.repeat(501) }, 400, '意见内容不能超过500个字'],
    [{ advice: ['包装有破损'] }, 400, '意见内容不正确'],
  ])('refuses %j and keeps nothing', async (body, code, msg) => {
    // The two cases of 501 characters sit one above the accepted 500. Code 400 answers a malformed
    // field, 500 a well-formed number that matches no goods.
    const shop = await feedbackShop()
    expect(await shop.send(body)).toEqual({ code, msg })
    expect(shop.stored()).toEqual([])
  })

  it('needs a login', async () => {
    const { app } = await openShop()
    expect((await post(app, `${API}problem/feedback/add`, { advice: 'x', productId: 1 })).code).toBe(401)
  })
})
