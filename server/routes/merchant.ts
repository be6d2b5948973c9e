// Merchant applications from the two registration forms, kept for the shop's review. A member has at
// most one application waiting; without a login (the registration flow) the contact phone counts.
import type { FastifyInstance } from 'fastify'
import type { ShopContext } from '../context.ts'
import { requireLogin, sessionMember } from '../lib/auth.ts'
import { done } from '../lib/envelope.ts'
import { badInput, refused } from '../lib/errors.ts'
import { bodyOf, optionalMultilineText, optionalText, requiredMultilineText, requiredPhone, requiredText, textLength, type Fields } from '../lib/input.ts'
import { formatDateTime } from '../lib/time.ts'
import { requiredUploadRef } from '../lib/uploaded-pictures.ts'

export const APPLIED_MSG = '提交成功,请等待审核'
export const PENDING_MSG = '您的申请正在审核中,请耐心等待'
export const ALREADY_MERCHANT_MSG = '您已是认证商家,无需重复申请'

interface Application {
  memberId: number | null
  name: string
  appletsName: string
  linkMan: string
  linkPhone: string
  localtionAddress: string
  address: string
  mainBusiness: string
  licenseImg: string
}

function limitedText(value: unknown, max: number, tooLongMsg: string, read = optionalText): string {
  const text = read(value) ?? ''
  if (textLength(text) > max) throw badInput(tooLongMsg)
  return text
}

/** The business and its contact, as both forms ask them first. */
function contactFields(body: Fields) {
  return {
    name: requiredText(body.name, '请填写商家名称', 50, '商家名称不能超过50个字'),
    appletsName: limitedText(body.appletsName, 50, '小程序名称不能超过50个字'),
    linkMan: requiredText(body.linkMan, '请填写联系人姓名', 20, '联系人姓名不能超过20个字'),
    linkPhone: requiredPhone(body.linkPhone),
  }
}

/** The licence, as both forms ask it last. */
function licence(ctx: ShopContext, body: Fields): string {
  return requiredUploadRef(ctx, body.licenseImg, '请上传营业执照', '营业执照图片无效,请重新上传')
}

function file(ctx: ShopContext, application: Application): void {
  ctx.db.transaction(() => {
    if (application.memberId !== null) {
      const member = ctx.db.prepare('SELECT is_business AS isBusiness FROM members WHERE id = ?').get(application.memberId) as
        | { isBusiness: number }
        | undefined
      if (member?.isBusiness === 1) throw refused(ALREADY_MERCHANT_MSG)
    }
    const pending =
      application.memberId !== null
        ? ctx.db.prepare('SELECT 1 FROM merchant_applications WHERE member_id = ? AND status = 0').get(application.memberId)
        : ctx.db
            .prepare('SELECT 1 FROM merchant_applications WHERE member_id IS NULL AND link_phone = ? AND status = 0')
            .get(application.linkPhone)
    if (pending) throw refused(PENDING_MSG)
    ctx.db
      .prepare(
        `INSERT INTO merchant_applications (member_id, name, applets_name, link_man, link_phone, localtion_address, address,
                                            main_business, license_img, status, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
      )
      .run(
        application.memberId, application.name, application.appletsName, application.linkMan, application.linkPhone,
        application.localtionAddress, application.address, application.mainBusiness, application.licenseImg,
        formatDateTime(ctx.now()),
      )
  })()
}

export async function merchantRoutes(app: FastifyInstance, ctx: ShopContext): Promise<void> {
  // The registration flow's form: a login is optional (a fresh registration has none). The region and
  // the street come apart; `id`, `password` and `appletsLicense` are accepted and ignored.
  app.post('/my/addBuinessInfo', async (request) => {
    const body = bodyOf(request)
    file(ctx, {
      memberId: sessionMember(ctx, request) ?? null,
      ...contactFields(body),
      localtionAddress: requiredText(body.localtionAddress, '请完整填写地址', 100, '地址不能超过100个字'),
      address: requiredText(body.address, '请完整填写地址', 200, '详细地址不能超过200个字'),
      mainBusiness: requiredMultilineText(body.mainBusiness, '请填写主营业务', 200, '主营业务不能超过200个字'),
      licenseImg: licence(ctx, body),
    })
    return done(APPLIED_MSG)
  })

  // The member centre's form: the region and the street arrive joined in `address`; the main business
  // is optional. `mallMemberId`, when sent, must be the member's own.
  app.post('/my/memberToBusiness', async (request) => {
    const memberId = requireLogin(ctx, request)
    const body = bodyOf(request)
    file(ctx, {
      memberId,
      ...contactFields(body),
      localtionAddress: '',
      address: requiredText(body.address, '请填写地址', 300, '地址不能超过300个字'),
      mainBusiness: limitedText(body.mainBusiness, 200, '主营业务不能超过200个字', optionalMultilineText),
      licenseImg: licence(ctx, body),
    })
    return done(APPLIED_MSG)
  })
}
