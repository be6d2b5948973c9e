// Franchise notices and the shop introduction. The list needs a login, a notice in full is member-only,
// the introduction is for everyone.
import type { FastifyInstance } from 'fastify'
import type { FranchiseNotice, NoticeContent } from '../../src/records/index.ts'
import type { ShopContext } from '../context.ts'
import { requireLogin, requireMembership } from '../lib/auth.ts'
import { ok, okPage } from '../lib/envelope.ts'
import { badInput, refused } from '../lib/errors.ts'
import { optionalText, queryOf, requiredId } from '../lib/input.ts'
import { readPaging } from '../lib/paging.ts'
import { resolveBusinessId } from '../lib/shop.ts'
import { absoluteSources } from './notices.ts'

/**
 * Values of notices.notice_type. The queries below filter on them, since articles and cases (2 and
 * 4, see case.ts) live in the same table.
 */
const FRANCHISE_NOTICE = 3
const SHOP_INTRODUCTION = 5

export async function franchiseRoutes(app: FastifyInstance, ctx: ShopContext): Promise<void> {
  app.get('/my/getFranchisee', async (request) => {
    // Comes before the query is read, so a visitor without a login is turned away whatever the
    // parameters are.
    requireLogin(ctx, request)
    const query = queryOf(request)
    const businessId = resolveBusinessId(ctx, query.businessId)
    const paging = readPaging(query)
    // Used for both the count and the page, with the same two values bound first, so total and
    // rows describe the same set.
    const where = 'FROM notices WHERE business_id = ? AND notice_type = ?'
    const { total } = ctx.db.prepare(`SELECT COUNT(*) AS total ${where}`).get(businessId, FRANCHISE_NOTICE) as { total: number }
    // The list leaves out the notice's content; that comes only from the detail route below, which
    // asks for a membership. Lower sort comes first, then newer, and id decides between equals.
    const rows = ctx.db
      .prepare(
        `SELECT id AS noticeId, notice_title AS noticeTitle, create_time AS createTime
         ${where} ORDER BY sort, create_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(businessId, FRANCHISE_NOTICE, paging.pageSize, paging.offset) as FranchiseNotice[]
    return okPage(rows, total)
  })

  app.get('/my/getFranchiseeDetail', async (request) => {
    requireMembership(ctx, request)
    const query = queryOf(request)
    const businessId = resolveBusinessId(ctx, query.businessId)
    // Tested separately so that a missing id asks the member to choose a notice, while a malformed
    // one gets the message about the number.
    if (optionalText(query.noticeId) === undefined) throw badInput('请选择要查看的加盟信息')
    const noticeId = requiredId(query.noticeId, '加盟信息编号noticeId不正确')
    // The id alone isn't enough: with shop and type in the condition, the id of an article or of
    // another shop's notice reads as not existing, and this route can't be used to open it.
    const row = ctx.db
      .prepare(
        `SELECT id AS noticeId, notice_title AS noticeTitle, notice_content AS noticeContent, create_time AS createTime
         FROM notices WHERE id = ? AND business_id = ? AND notice_type = ?`,
      )
      .get(noticeId, businessId, FRANCHISE_NOTICE) as (NoticeContent & { noticeContent: string }) | undefined
    if (!row) throw refused('加盟信息不存在')
    return ok<NoticeContent>({ ...row, noticeContent: absoluteSources(ctx, row.noticeContent) })
  })

  app.get('/my/getShopIntroduce', async (request) => {
    // Without a businessId, or with -1, this is the shop with the lowest id.
    const businessId = resolveBusinessId(ctx, queryOf(request).businessId)
    // Several introductions may be stored, but one is answered: the lowest sort wins, then the
    // newest, then the highest id. Of two with sort 1, created on 1 May and 3 May, the later one
    // is shown.
    const row = ctx.db
      .prepare(
        `SELECT notice_title AS noticeTitle, notice_content AS noticeContent FROM notices
         WHERE business_id = ? AND notice_type = ? ORDER BY sort, create_time DESC, id DESC LIMIT 1`,
      )
      .get(businessId, SHOP_INTRODUCTION) as (NoticeContent & { noticeContent: string }) | undefined
    // A shop that has no introduction yet gets a refusal, not an empty document.
    if (!row) throw refused('店铺介绍暂未发布')
    return ok<NoticeContent>({ ...row, noticeContent: absoluteSources(ctx, row.noticeContent) })
  })
}
