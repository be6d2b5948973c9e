// Articles (noticeType 2) and cases (noticeType 4).
import type { FastifyInstance } from 'fastify'
import type { NoticeRef } from '../../src/records/index.ts'
import type { ShopContext } from '../context.ts'
import { okPage } from '../lib/envelope.ts'
import { badInput } from '../lib/errors.ts'
import { optionalInt, queryOf, requiredInt } from '../lib/input.ts'
import { readPaging } from '../lib/paging.ts'
import { resolveBusinessId } from '../lib/shop.ts'

/**
 * Other notice types are refused here; type 3, for example, is served by franchise.ts, which asks
 * for a login first.
 */
const LISTED_TYPES = new Set([2, 4])

export async function caseRoutes(app: FastifyInstance, ctx: ShopContext): Promise<void> {
  app.get('/case/queryCaseList', async (request) => {
    const query = queryOf(request)
    const typeMsg = 'noticeType只能是2(文章)或4(案例)'
    const noticeType = requiredInt(query.noticeType, typeMsg)
    if (!LISTED_TYPES.has(noticeType)) throw badInput(typeMsg)
    const businessId = resolveBusinessId(ctx, query.businessId)
    const paging = readPaging(query)
    // Cases tab filters: a brand, and a series or a model.
    const brandId = optionalInt(query.caseClassify1, '品牌筛选caseClassify1无效', 1)
    const seriesOrModelId = optionalInt(query.caseClassify2, '车系筛选caseClassify2无效', 1)
    // Conditions and params grow together: each "?" needs its value pushed in the same order, or
    // the filters would compare the wrong columns.
    const conditions = ['business_id = ?', 'notice_type = ?']
    const params: (number | string)[] = [businessId, noticeType]
    if (brandId !== undefined) {
      conditions.push('case_brand_id = ?')
      params.push(brandId)
    }
    if (seriesOrModelId !== undefined) {
      // One id is tried as a series and as a model, hence pushed twice. The parentheses matter:
      // AND binds tighter than OR, so without them a matching model would be listed whatever its
      // shop or notice type.
      conditions.push('(case_series_id = ? OR case_model_id = ?)')
      params.push(seriesOrModelId, seriesOrModelId)
    }
    // Shared by the count and the page query, so total covers exactly the rows that can be paged
    // through. Only fixed text is joined in; request values stay bound.
    const where = `FROM notices WHERE ${conditions.join(' AND ')}`
    const { total } = ctx.db.prepare(`SELECT COUNT(*) AS total ${where}`).get(...params) as { total: number }
    // The id at the end settles ties in sort and time, so rows don't switch between pages. Page
    // size 10 with offset 20 gives rows 21 to 30 of that order.
    const rows = ctx.db
      .prepare(
        `SELECT id AS noticeId, notice_title AS noticeTitle, notice_type AS noticeType, cover_image AS coverImage,
                create_time AS createTime
         ${where} ORDER BY sort, create_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...params, paging.pageSize, paging.offset) as (NoticeRef & { coverImage: string })[]
    return okPage<NoticeRef>(
      rows.map((row) => ({ ...row, coverImage: ctx.pictureUrl(row.coverImage) })),
      total,
    )
  })
}
