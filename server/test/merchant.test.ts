// Merchant applications from the registration flow and from the member centre.
import { describe, expect, it } from 'vitest'
import { demoAccounts } from '../db/seed.ts'
import { ALREADY_MERCHANT_MSG, APPLIED_MSG, PENDING_MSG } from '../routes/merchant.ts'
import { API, get, openShop, post, wechatLogin } from './helpers.ts'
import { uploadPicture } from './uploaded.ts'

/**
 * Opens a shop with the demo member logged in and a licence picture already uploaded. The upload
 * comes first because the forms refuse a picture address from elsewhere.
 */
async function merchantShop() {
  const shop = await openShop()
  const { token } = await wechatLogin(shop.app, demoAccounts.memberUnionId)
  const memberId = ((await get(shop.app, `${API}getMemberInfo`, token)).data as { id: number }).id
  const licence = await uploadPicture(shop.app, 'shop1')
  // A function rather than a list, so each call reads the table as it is at that moment. Ordering
  // by id returns the applications in the order they were filed.
  const applications = () =>
    shop.app.shop.db
      .prepare(
        `SELECT member_id AS memberId, name, applets_name AS appletsName, link_man AS linkMan, link_phone AS linkPhone,
                localtion_address AS localtionAddress, address, main_business AS mainBusiness, license_img AS licenseImg, status
         FROM merchant_applications ORDER BY id`,
      )
      .all()
  // The registration flow's form as the page sends it, and the member centre's.
  const shopForm = (fields: object = {}) => ({
    address: '科苑路18号', appletsLicense: '', appletsName: '车友小店', id: '', licenseImg: licence, linkMan: '王强',
    linkPhone: '13800138000', mainBusiness: '贴膜 改色', name: '车友汽车用品店', password: '', localtionAddress: '广东省深圳市南山区', ...fields,
  })
  // This form sends the whole address in one field and names the member. The overrides are spread
  // last in both builders, so a test replaces just the fields it is about.
  const memberForm = (fields: object = {}) => ({
    name: '车友汽车用品店', appletsName: '', linkMan: '王强', linkPhone: '13800138000', address: '广东省深圳市南山区科苑路18号',
    mainBusiness: '', licenseImg: licence, mallMemberId: memberId, ...fields,
  })
  return { ...shop, token: token!, memberId, licence, applications, shopForm, memberForm }
}

/**
 * The table keeps a short reference, not the full address: an upload address ending in /a.png is
 * stored as uploads/a.png.
 */
const licenceRef = (url: string) => `uploads/${url.split('/').pop()}`

describe('the registration flow form (addBuinessInfo)', () => {
  it('keeps the application for review, the region apart from the street, without a login', async () => {
    const shop = await merchantShop()
    // No token is passed, so the stored row must have a null memberId even though the shop has a
    // logged-in member at hand.
    expect(await post(shop.app, `${API}my/addBuinessInfo`, shop.shopForm())).toEqual({ code: 200, msg: APPLIED_MSG })
    // Comparing the whole list also proves that exactly one application was stored. Status 0 is
    // the waiting state.
    expect(shop.applications()).toEqual([{
      memberId: null, name: '车友汽车用品店', appletsName: '车友小店', linkMan: '王强', linkPhone: '13800138000',
      localtionAddress: '广东省深圳市南山区', address: '科苑路18号', mainBusiness: '贴膜 改色', licenseImg: licenceRef(shop.licence), status: 0,
    }])
  })

  it('holds one waiting application per contact phone without a login, per member with one', async () => {
    const shop = await merchantShop()
    await post(shop.app, `${API}my/addBuinessInfo`, shop.shopForm())
    // Another shop name does not help: without a login the contact phone is the key, and it is
    // unchanged.
    expect(await post(shop.app, `${API}my/addBuinessInfo`, shop.shopForm({ name: '另一家' }))).toEqual({ code: 500, msg: PENDING_MSG })
    // The same phone goes through with a login, because the application is then held against the
    // member and the waiting one belongs to no member.
    expect((await post(shop.app, `${API}my/addBuinessInfo`, shop.shopForm(), shop.token)).code).toBe(200)
    // The reverse case: a new phone is refused because this member already has an application
    // waiting.
    expect(await post(shop.app, `${API}my/addBuinessInfo`, shop.shopForm({ linkPhone: '13800138001' }), shop.token)).toEqual({ code: 500, msg: PENDING_MSG })
    // Of the four requests two left a row, so the refused ones stored nothing.
    expect(shop.applications().map((row) => (row as { memberId: number | null }).memberId)).toEqual([null, shop.memberId])
  })

  // A name of one space counts as empty. The phone 12800138000 has the right length, so its
  // leading digits are what fail. Both address parts share one message, so the answer does not
  // tell which is missing.
  it.each([
    [{ name: ' ' }, '请填写商家名称'],
    [{ linkMan: '' }, '请填写联系人姓名'],
    [{ linkPhone: '12800138000' }, '请填写正确手机号码'],
    [{ localtionAddress: '' }, '请完整填写地址'],
    [{ address: '' }, '请完整填写地址'],
    [{ mainBusiness: '' }, '请填写主营业务'],
    [{ licenseImg: '' }, '请上传营业执照'],
    [{ licenseImg: 'https://elsewhere.test/licence.png' }, '营业执照图片无效,请重新上传'],
  ])('refuses %j', async (fields, msg) => {
    const shop = await merchantShop()
    expect(await post(shop.app, `${API}my/addBuinessInfo`, shop.shopForm(fields))).toEqual({ code: 400, msg })
    // Validation has to come before the insert: a refused form leaves no row behind.
    expect(shop.applications()).toEqual([])
  })
})

describe("the member centre's form (memberToBusiness)", () => {
  it('keeps the joined address under the member, the main business optional', async () => {
    const shop = await merchantShop()
    expect(await post(shop.app, `${API}my/memberToBusiness`, shop.memberForm(), shop.token)).toEqual({ code: 200, msg: APPLIED_MSG })
    // The joined address lands in address and localtionAddress stays empty, the opposite of the
    // registration form, which fills both.
    expect(shop.applications()).toEqual([{
      memberId: shop.memberId, name: '车友汽车用品店', appletsName: '', linkMan: '王强', linkPhone: '13800138000',
      localtionAddress: '', address: '广东省深圳市南山区科苑路18号', mainBusiness: '', licenseImg: licenceRef(shop.licence), status: 0,
    }])
    // The rule of one waiting application per member holds for this form as well.
    expect(await post(shop.app, `${API}my/memberToBusiness`, shop.memberForm(), shop.token)).toEqual({ code: 500, msg: PENDING_MSG })
  })

  it('refuses a certified merchant, another member id and a missing login', async () => {
    const shop = await merchantShop()
    // The flag is set after the login, so the route has to look at the member's current record and
    // cannot rely on what was true when the token was issued.
    shop.app.shop.db.prepare('UPDATE members SET is_business = 1 WHERE id = ?').run(shop.memberId)
    expect(await post(shop.app, `${API}my/memberToBusiness`, shop.memberForm(), shop.token)).toEqual({ code: 500, msg: ALREADY_MERCHANT_MSG })
    // The member is certified by now, yet the answer is about the foreign id. The id check
    // therefore comes before the merchant check.
    expect(await post(shop.app, `${API}my/memberToBusiness`, shop.memberForm({ mallMemberId: shop.memberId + 1 }), shop.token)).toEqual({
      code: 500,
      msg: '不能查看或修改其他会员的信息',
    })
    // The form still carries a real mallMemberId, which does not stand in for a login.
    expect((await post(shop.app, `${API}my/memberToBusiness`, shop.memberForm())).code).toBe(401)
    expect(shop.applications()).toEqual([])
  })

  // The phone here has ten digits, one too few. The address message differs from the registration
  // form's because there is only one field to fill.
  it.each([
    [{ linkPhone: '1380013800' }, '请填写正确手机号码'],
    [{ address: '' }, '请填写地址'],
    [{ licenseImg: '' }, '请上传营业执照'],
  ])('refuses %j', async (fields, msg) => {
    const shop = await merchantShop()
    expect(await post(shop.app, `${API}my/memberToBusiness`, shop.memberForm(fields), shop.token)).toEqual({ code: 400, msg })
  })
})
