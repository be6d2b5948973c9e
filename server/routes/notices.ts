// One article or case in full, and the classes of the cases tab's wheels. Articles are public; a
// case's full text is member-only (its list stays public, so the home tab and the cases tab show it).
import type { FastifyInstance } from 'fastify'
import type { CaseClass, NoticeDetail } from '../../src/records/index.ts'
import type { ShopContext } from '../context.ts'
import { requireMembership } from '../lib/auth.ts'
import { ok } from '../lib/envelope.ts'
import { badInput, refused } from '../lib/errors.ts'
import { optionalInt, optionalText, queryOf, requiredId } from '../lib/input.ts'
import { resolveBusinessId } from '../lib/shop.ts'

const ARTICLE = 2
const CASE = 4

/** Pictures of a notice refer to the server with "/…"; answer them absolute. */
export function absoluteSources(ctx: ShopContext, html: string): string {
  return html.replace(/(\ssrc=["'])\/(?!\/)/gi, `$1${ctx.settings.publicUrl}/`)
}

interface NoticeRow {
  noticeId: number
  noticeType: number
  noticeTitle: string
  noticeContent: string
  createTime: string
}

export async function noticeRoutes(app: FastifyInstance, ctx: ShopContext): Promise<void> {
  app.get('/case/getCaseDetail', async (request) => {
    const query = queryOf(request)
    const businessId = resolveBusinessId(ctx, query.businessId)
    if (optionalText(query.noticeId) === undefined) throw badInput('请选择要查看的文章或案例')
    const noticeId = requiredId(query.noticeId, '内容编号noticeId不正确')
    const typeMsg = 'noticeType只能是2(文章)或4(案例)'
    const askedType = optionalInt(query.noticeType, typeMsg)
    if (askedType !== undefined && askedType !== ARTICLE && askedType !== CASE) throw badInput(typeMsg)
    // The title the client sends along is only an echo of its list; the stored record decides.
    const row = ctx.db
      .prepare(
        `SELECT id AS noticeId, notice_type AS noticeType, notice_title AS noticeTitle, notice_content AS noticeContent,
                create_time AS createTime
         FROM notices WHERE id = ? AND business_id = ? AND notice_type IN (${ARTICLE}, ${CASE})`,
      )
      .get(noticeId, businessId) as NoticeRow | undefined
    if (!row || (askedType !== undefined && askedType !== row.noticeType)) throw refused('文章或案例不存在')
    // The type comes from the record, so asking for a case as an article does not open it.
    if (row.noticeType === CASE) requireMembership(ctx, request)
    return ok<NoticeDetail>({ ...row, noticeContent: absoluteSources(ctx, row.noticeContent) })
  })

  app.get('/case/getCaseClassify', async (request) => {
    const query = queryOf(request)
    const typeMsg = '分类类型type只能是1(品牌)或2(车系、型号)'
    const type = optionalInt(query.type, typeMsg)
    if (type !== 1 && type !== 2) throw badInput(typeMsg)
    // 0 or nothing: no parent.
    const parentId = optionalInt(query.parentId, '分类编号parentId不正确') || undefined
    const columns = 'c.id AS id, c.name AS name, c.parent_id AS parentId'
    if (type === 1) {
      return ok<CaseClass[]>(
        ctx.db.prepare(`SELECT ${columns} FROM case_classes c WHERE c.type = 1 AND c.parent_id IS NULL ORDER BY c.sort, c.id`).all() as CaseClass[],
      )
    }
    if (parentId === undefined) {
      // Every series, grouped by brand in the brands' order.
      return ok<CaseClass[]>(
        ctx.db
          .prepare(
            `SELECT ${columns} FROM case_classes c JOIN case_classes b ON b.id = c.parent_id AND b.type = 1
             WHERE c.type = 2 ORDER BY b.sort, b.id, c.sort, c.id`,
          )
          .all() as CaseClass[],
      )
    }
    const parent = ctx.db.prepare('SELECT id FROM case_classes WHERE id = ?').get(parentId)
    if (!parent) throw refused('分类不存在')
    // A brand's series, or a series' models.
    return ok<CaseClass[]>(
      ctx.db.prepare(`SELECT ${columns} FROM case_classes c WHERE c.type = 2 AND c.parent_id = ? ORDER BY c.sort, c.id`).all(parentId) as CaseClass[],
    )
  })
}
