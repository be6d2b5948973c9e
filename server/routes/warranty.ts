// Warranties of fitted products: a member looks up their own by warranty id, plate, phone or VIN.
import type { FastifyInstance } from 'fastify'
import type { WarrantyRecord } from '../../src/records/index.ts'
import type { ShopContext } from '../context.ts'
import { requireLogin } from '../lib/auth.ts'
import { okPage } from '../lib/envelope.ts'
import { badInput } from '../lib/errors.ts'
import { optionalText, queryOf, textLength } from '../lib/input.ts'

const SEARCH_MAX = 50
/** More than any member holds; the page shows every match at once. */
const RESULT_LIMIT = 100

interface WarrantyRow {
  qaId: string
  licensePlate: string
  realName: string
  phone: string
  carType: string
  carVin: string
  carYear: string
  productInfo: string
  fixDate: string
  fixShop: string
  images: string
}

/** Plates and VINs are typed with or without the dot, spaces or dashes, in either case. */
const normalised = (text: string) => text.replace(/[\s·•.\-_]/g, '').toUpperCase()

function photos(ctx: ShopContext, images: string): { item1: string }[] {
  let refs: unknown
  try {
    refs = JSON.parse(images)
  } catch {
    return []
  }
  return Array.isArray(refs) ? refs.filter((ref): ref is string => typeof ref === 'string').map((ref) => ({ item1: ctx.pictureUrl(ref) })) : []
}

export async function warrantyRoutes(app: FastifyInstance, ctx: ShopContext): Promise<void> {
  // Warranties carry names, phones and VINs: a member sees only those recorded for them or their phone.
  app.get('/my/getWarrantyList', async (request) => {
    const memberId = requireLogin(ctx, request)
    const searchName = optionalText(queryOf(request).searchName) ?? ''
    if (textLength(searchName) > SEARCH_MAX) throw badInput(`查询内容不能超过${SEARCH_MAX}个字`)
    const rows = ctx.db
      .prepare(
        `SELECT w.qa_id AS qaId, w.license_plate AS licensePlate, w.real_name AS realName, w.phone, w.car_type AS carType,
                w.car_vin AS carVin, w.car_year AS carYear, w.product_info AS productInfo, w.fix_date AS fixDate,
                w.fix_shop AS fixShop, w.images
         FROM warranties w JOIN members m ON m.id = ?
         WHERE w.member_id = m.id OR (m.phone IS NOT NULL AND w.phone = m.phone)
         ORDER BY w.fix_date DESC, w.qa_id DESC`,
      )
      .all(memberId) as WarrantyRow[]
    const wanted = normalised(searchName)
    const matches = rows.filter(
      (row) =>
        wanted === '' ||
        [row.qaId, row.licensePlate, row.phone, row.carVin].some((value) => normalised(value) === wanted),
    )
    const records = matches.slice(0, RESULT_LIMIT).map(
      ({ images, ...row }): WarrantyRecord => ({ ...row, image: photos(ctx, images) }),
    )
    return okPage(records, matches.length)
  })
}
