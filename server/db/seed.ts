// Fills a new database with the demo shop: catalogue, content, a known member and the sandbox accounts.
import type { Database } from 'better-sqlite3'
import { bookOpeningAmounts } from '../lib/ledger.ts'
import { hashPassword } from '../lib/secrets.ts'
import { DAY, formatDateTime } from '../lib/time.ts'
import * as demo from './demo-data.ts'

/** The demo accounts (documented in docs/server.md). */
export const demoAccounts = {
  /** WeChat account of the known member: phone bound, diamond membership until the end of 2027. */
  memberUnionId: 'sandbox-union-laozhang',
  memberPhone: '13912345678',
  /** WeChat account with no member yet: its first login answers register 1. */
  newUnionId: 'sandbox-union-xiaoli',
  /** Apple account with no member yet. */
  appleOpenId: 'sandbox-apple-000001',
} as const

export interface SeedOptions {
  /**
   * Epoch milliseconds that the relative dates are counted from: offsets in days, hours or minutes
   * are added to it before formatting. A few dates, such as the known member's membership period
   * and the warranties' fitting dates, are fixed text and do not move with it.
   */
  now: number
  /** Password of the known member's password login; without it the member has none. */
  demoPassword?: string
}

/**
 * The rounding is needed because binary fractions miss the exact cent: 19.9 * 100 gives
 * 1989.9999999999998, which becomes 1990. Money goes into the database as whole cents, while the
 * demo data is written in yuan.
 */
const cents = (yuan: number) => Math.round(yuan * 100)

/**
 * The gold, diamond and star-diamond prices of a specification: the goods' grade prices scaled to the
 * specification's own price (to the yuan, or to the jiao for prices with decimals); for a goods without
 * grade prices, its one member price for every grade; none without either.
 */
function specGradePrices(goodsPrice: number, specPrice: number, memberPrice: number | null, gradePrices?: readonly number[]): number[] {
  // Grade prices win over memberPrice, which is then ignored. goodsPrice is the divisor of the
  // scaling, so it must not be zero.
  if (gradePrices) {
    // The specification's price alone picks the step; the grade prices' own decimals play no part.
    const step = Number.isInteger(specPrice) ? 1 : 0.1
    // With a goods price of 200, a grade price of 180 and a specification at 300, the result is
    // 300 * 180 / 200 = 270. At 59.9 with a goods price of 100 and a grade price of 90, 53.91
    // becomes 539 steps of 0.1. That product can carry a tiny float error, which the caller's
    // cents() rounds away.
    return gradePrices.map((gradePrice) => Math.round((specPrice * gradePrice) / goodsPrice / step) * step)
  }
  // The position in the array is the grade, so one shared price has to be repeated three times.
  // The empty array makes the caller's loop write no price rows at all.
  return memberPrice === null ? [] : [memberPrice, memberPrice, memberPrice]
}

/** Hashes what needs hashing, then hands back the synchronous insert (run inside the schema transaction). */
export async function prepareSeed(options: SeedOptions): Promise<(db: Database) => void> {
  // Hashing is awaited here because a better-sqlite3 transaction is synchronous and cannot wait
  // for a promise. The returned function closes over the finished hash. An empty password counts
  // as none and leaves the hash null.
  const passwordHash = options.demoPassword ? await hashPassword(options.demoPassword) : null
  return (db) => {
    // The rows must be in place before the opening amounts are booked, since the booking gets only
    // the database and a time and no member id from here.
    insertDemoData(db, options.now, passwordHash)
    // The members' opening balance, deposit and points, so the ledger's sums match from the start.
    bookOpeningAmounts(db, formatDateTime(options.now))
  }
}

/** A goods or points class shows the picture drawn for it; a class without one shows none. */
function classIcon(name: string): string {
  // Looked up by the bare class name, so classes with the same name under different parents get
  // the same picture.
  const picture = demo.classPictures[name]
  return picture ? demo.pic(picture) : ''
}

/**
 * Runs as one chain in which each step needs ids or rows from earlier ones: the shop, then
 * classes, then goods linked to classes, then offers, the member with addresses and coupons, and
 * last the orders that read all of these back. Ids travel through local maps and arrays, so a step
 * can't be moved above the one that fills what it uses.
 */
function insertDemoData(db: Database, now: number, passwordHash: string | null): void {
  // Negative offsets lie in the past, positive ones in the future.
  const time = (offsetMs = 0) => formatDateTime(now + offsetMs)
  // Returns the new row's id as a plain number, because better-sqlite3 may type it as number or
  // bigint. The driver does not bind booleans, which is why flags are passed as 1 or 0 in the
  // calls below.
  const insert = (sql: string, ...params: unknown[]) => Number(db.prepare(sql).run(...params).lastInsertRowid)

  // Comes first because its id is stored in the banners, notices, classes, goods and orders that
  // follow.
  const businessId = insert(
    `INSERT INTO business (public_key, business_name, business_image, business_phone, business_wx, goods_num, new_goods_num)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    demo.shop.publicKey, demo.shop.name, demo.shop.image, demo.shop.phone, demo.shop.wx, demo.shop.goodsNum, demo.shop.newGoodsNum,
  )

  // The position in the demo list is stored as the sort value, here and in most lists below, so
  // reordering the demo data reorders what is stored.
  demo.banners.forEach(([position, picture, title], sort) =>
    insert('INSERT INTO banners (business_id, page_position, img_url, title, sort) VALUES (?, ?, ?, ?, ?)',
      businessId, position, demo.pic(picture), title, sort),
  )
  // The first notice is dated now, and each later one is a day older than the one before.
  demo.homeNotices.forEach((content, sort) =>
    insert(`INSERT INTO notices (business_id, notice_type, notice_content, sort, create_time) VALUES (?, 1, ?, ?, ?)`,
      businessId, content, sort, time(-sort * DAY)),
  )

  // `icon` '' gives a class no picture; without `icon` the class takes its picture by name.
  const addClass = (kind: string, parentId: number | null, name: string, sort: number, extra: { letter?: string; hot?: boolean; icon?: string } = {}) =>
    insert(
      `INSERT INTO classes (business_id, kind, parent_id, classify_name, classify_icon, first_letter, is_hot, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      businessId, kind, parentId, name, extra.icon ?? classIcon(name), extra.letter ?? null, extra.hot ? 1 : 0, sort,
    )

  // Car brands → series → models. A goods that fits a brand is linked to all three levels.
  const carClassesOfBrand = new Map<string, number[]>()
  demo.carBrands.forEach((brand, brandSort) => {
    const logo = demo.carBrandLogos[brand.name]
    // The icon is passed even when the brand has no logo. addClass uses ??, which falls back only
    // on null or undefined, so leaving the icon out would start a lookup by class name instead.
    const brandId = addClass('car', null, brand.name, brandSort, { letter: brand.letter, hot: brand.hot, icon: logo ? demo.pic(logo) : '' })
    // Gathers the ids of the whole brand tree. A brand with 2 series of 3 models each ends up with
    // 1 + 2 + 6 = 9 ids.
    const ids = [brandId]
    brand.series.forEach(([seriesName, models], seriesSort) => {
      // The key holds brand and series, so series of the same name under two brands can have
      // different pictures.
      const picture = demo.carSeriesPictures[`${brand.name}/${seriesName}`]
      const seriesId = addClass('car', brandId, seriesName, seriesSort, { icon: picture ? demo.pic(picture) : '' })
      ids.push(seriesId)
      // The stored model name repeats the series name in front, so it can be read without its
      // parent.
      models.forEach((model, modelSort) => ids.push(addClass('car', seriesId, `${seriesName} ${model}`, modelSort, { icon: '' })))
    })
    // Keyed by the exact brand name, which is what a goods' fits list is matched against.
    carClassesOfBrand.set(brand.name, ids)
  })

  // Holds top classes under their own name and subclasses under "top/sub", so equal subclass names
  // under different tops do not overwrite each other. A goods' category array joined with "/"
  // gives the key directly.
  const categoryIds = new Map<string, number>()
  demo.goodsCategories.forEach(([top, subs], topSort) => {
    const topId = addClass('goods', null, top, topSort)
    categoryIds.set(top, topId)
    subs.forEach((sub, subSort) => categoryIds.set(`${top}/${sub}`, addClass('goods', topId, sub, subSort)))
  })

  // Uses the same path keys as categoryIds. insertListGoods later adds a third level to this same
  // map.
  const integralIds = new Map<string, number>()
  // The common root of the points classes. Its id is not put in the map, so the keys start one
  // level below it.
  const integralTopId = addClass('integral', null, demo.integralTop, 0)
  demo.integralClasses.forEach(([name, subs], sort) => {
    const id = addClass('integral', integralTopId, name, sort)
    integralIds.set(name, id)
    subs.forEach((sub, subSort) => integralIds.set(`${name}/${sub}`, addClass('integral', id, sub, subSort)))
  })

  // OR IGNORE lets the same pair be offered twice without failing on a uniqueness rule. That can
  // happen when a category has a single part, because the top key and the joined key are then the
  // same class, or when a brand is listed twice in fits.
  const linkClass = (goodsId: number, classId: number) =>
    db.prepare('INSERT OR IGNORE INTO goods_classes (goods_id, class_id) VALUES (?, ?)').run(goodsId, classId)

  // Position n holds the id of demo.goods[n]. The group purchases, the browsing history and the
  // goods page data pick goods by that position, up to index 13 in the lists below, so inserting
  // or moving an entry in demo.goods shifts them to other goods.
  const goodsIds: number[] = []
  demo.goods.forEach((item, sort) => {
    // The exclamation mark only satisfies the type checker. A category missing from
    // demo.goodsCategories gives undefined here, so both lists have to use exactly the same names.
    const topId = categoryIds.get(item.category[0])!
    const subId = categoryIds.get(item.category.join('/'))!
    const pictures = item.pictures.map((n) => demo.pic(`goods-${n}.png`))
    // The first picture doubles as the thumbnail, and the full list is stored as a JSON array.
    // Creation dates climb by a day per goods: the first is 40 days old, the eleventh 30 days. The
    // primary class is the top one, not the subclass.
    const goodsId = insert(
      `INSERT INTO goods (business_id, name, goods_no, goods_thumbnail, goods_image, goods_detail, selling_price_cents,
                          sales_num, stock_num, is_new, primary_class_id, sort, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      businessId, item.name, item.no, pictures[0], JSON.stringify(pictures), item.detail, cents(item.price),
      item.sales, item.stock, item.isNew ? 1 : 0, topId, sort, time(-(40 - sort) * DAY),
    )
    goodsIds.push(goodsId)
    linkClass(goodsId, topId)
    linkClass(goodsId, subId)
    // A goods without fits gets no car links. A brand name that is not in the map is skipped
    // silently, so a typing mistake shows up only as missing links.
    for (const brand of item.fits ?? []) for (const classId of carClassesOfBrand.get(brand) ?? []) linkClass(goodsId, classId)
    item.specs.forEach(([name, price, memberPrice, stock], specSort) => {
      // Codes count from 01 within the goods, so the third specification ends in "-03". Pictures
      // are dealt out in turn and wrap around: with 3 pictures, the fourth specification has
      // specSort 3, and 3 % 3 = 0 takes the first again.
      const specId = insert(
        `INSERT INTO goods_specs (goods_id, name, code, goods_img, selling_price_cents, stock_num, sort)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        goodsId, name, `${item.no}-${String(specSort + 1).padStart(2, '0')}`, pictures[specSort % pictures.length],
        cents(price), stock, specSort,
      )
      // Array positions start at 0 and stored grades at 1, hence grade + 1: gold is 1, diamond 2
      // and star-diamond 3. The known member's service_grade of 2 therefore picks the second
      // price.
      specGradePrices(item.price, price, memberPrice, item.gradePrices).forEach((gradePrice, grade) =>
        insert('INSERT INTO goods_spec_member_prices (spec_id, service_grade, price_cents) VALUES (?, ?, ?)', specId, grade + 1, cents(gradePrice)),
      )
    })
    // The goods' own grade prices are stored unscaled. A goods that has only member prices on its
    // specifications gets no rows in this table.
    item.gradePrices?.forEach((price, index) =>
      insert('INSERT INTO goods_member_prices (goods_id, service_grade, grade_name, price_cents) VALUES (?, ?, ?, ?)',
        goodsId, index + 1, demo.gradeNames[index + 1], cents(price)),
    )
  })

  demo.pointsGoods.forEach((item, sort) => {
    const picture = demo.pic(`goods-${item.picture}.png`)
    // The primary class comes from the points classes rather than the goods categories. The sales
    // numbers are made to differ by position: 50, 67, 84 and so on.
    const goodsId = insert(
      `INSERT INTO goods (business_id, name, goods_no, goods_thumbnail, goods_image, goods_detail, selling_price_cents,
                          sales_num, stock_num, is_integral, by_need_integral, primary_class_id, sort, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
      businessId, item.name, item.no, picture, JSON.stringify([picture]),
      `<p>${item.name}，${item.points}积分即可兑换。</p><p><img src="/${picture}"></p>`,
      cents(item.price), 50 + sort * 17, item.stock, item.points, integralIds.get(item.integralClass[0])!, sort, time(-20 * DAY),
    )
    linkClass(goodsId, integralIds.get(item.integralClass[0])!)
    linkClass(goodsId, integralIds.get(item.integralClass.join('/'))!)
    // Even a goods without a choice gets one specification with the same price and stock. The
    // order lookups further down join goods with goods_specs and would not find it otherwise.
    insert(
      `INSERT INTO goods_specs (goods_id, name, code, goods_img, selling_price_cents, stock_num) VALUES (?, '默认', ?, ?, ?, ?)`,
      goodsId, `${item.no}-01`, picture, cents(item.price), item.stock,
    )
  })

  // A running and an ended group purchase (relative to the first start).
  insert(
    `INSERT INTO group_purchases (goods_id, activity_name, activity_price_cents, group_num, activity_start_time, activity_end_time, sort)
     VALUES (?, ?, ?, ?, ?, ?, 0)`,
    goodsIds[11], '记录仪三人团', cents(499), 3, time(-3 * DAY), time(30 * DAY),
  )
  // This is the ended one: it started 40 days ago and closed 10 days ago.
  insert(
    `INSERT INTO group_purchases (goods_id, activity_name, activity_price_cents, group_num, activity_start_time, activity_end_time, sort)
     VALUES (?, ?, ?, ?, ?, ?, 1)`,
    goodsIds[6], '洗车套装两人团', cents(119), 2, time(-40 * DAY), time(-10 * DAY),
  )
  // More running offers, so that the home tab's row of group purchases is full.
  const moreOffers: Array<[number, string, number, number]> = [
    [0, '脚垫三人团', 299, 3],
    [2, '方向盘套两人团', 89, 2],
    [1, '座垫三人团', 199, 3],
  ]
  // Sort values 0 and 1 are taken by the two purchases above, so these three get 2, 3 and 4. The
  // first number in each entry is a position in goodsIds, not a goods id.
  moreOffers.forEach(([goods, name, price, members], index) =>
    insert(
      `INSERT INTO group_purchases (goods_id, activity_name, activity_price_cents, group_num, activity_start_time, activity_end_time, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      goodsIds[goods], name, cents(price), members, time(-2 * DAY), time(20 * DAY), index + 2,
    ),
  )
  // The group-purchase list pages past its first 10; the offers end at different moments (one within
  // hours), so their time-left texts differ. [goods, activity, price, people, ends in hours]
  const listedOffers: Array<[number, string, number, number, number]> = [
    [3, '香氛两人团', 59, 2, 5],
    [4, '头枕腰靠三人团', 139, 3, 26],
    [5, '摆件两人团', 39, 2, 74],
    [7, '镀晶五人团', 229, 5, 5 * 24 + 9],
    [8, '玻璃水三人团', 35, 3, 8 * 24 + 15],
    [9, '内饰清洁两人团', 26.9, 2, 12 * 24 + 3],
    [12, '车机导航三人团', 999, 3, 18 * 24 + 20],
    [13, '倒车影像两人团', 269, 2, 24 * 24 + 11],
  ]
  // Continues the sort values at 5, after the three offers above. The last column is in hours: 5 *
  // 24 + 9 = 129 hours shows as 5 days and 9 hours left at seeding time.
  listedOffers.forEach(([goods, name, price, members, hours], index) =>
    insert(
      `INSERT INTO group_purchases (goods_id, activity_name, activity_price_cents, group_num, activity_start_time, activity_end_time, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      goodsIds[goods], name, cents(price), members, time(-DAY), time(hours * 3_600_000), index + 5,
    ),
  )

  // Dated 3, 6, 9 days back and so on, so that list order and date order agree, newest first.
  demo.articles.forEach(([title, cover, paragraphs], sort) =>
    insert(
      `INSERT INTO notices (business_id, notice_type, notice_title, notice_content, cover_image, sort, create_time)
       VALUES (?, 2, ?, ?, ?, ?, ?)`,
      businessId, title, demo.noticeHtml(paragraphs), demo.pic(cover), sort, time(-(sort + 1) * 3 * DAY),
    ),
  )

  // Keys are paths of one, two or three names: brand, brand/series, brand/series/model. The cases
  // below find their class ids by building the same paths.
  const caseClassIds = new Map<string, number>()
  demo.caseBrands.forEach(([brand, series], brandSort) => {
    const brandId = insert('INSERT INTO case_classes (parent_id, type, name, sort) VALUES (NULL, 1, ?, ?)', brand, brandSort)
    caseClassIds.set(brand, brandId)
    series.forEach(([seriesName, models], seriesSort) => {
      const seriesId = insert('INSERT INTO case_classes (parent_id, type, name, sort) VALUES (?, 2, ?, ?)', brandId, seriesName, seriesSort)
      caseClassIds.set(`${brand}/${seriesName}`, seriesId)
      // Models are stored with type 2 just like series, so only the parent tells the two levels
      // apart.
      models.forEach((model, modelSort) =>
        caseClassIds.set(
          `${brand}/${seriesName}/${model}`,
          insert('INSERT INTO case_classes (parent_id, type, name, sort) VALUES (?, 2, ?, ?)', seriesId, model, modelSort),
        ),
      )
    })
  })
  // A path with no matching model, as when a case names none, is not in the map and stores null as
  // its model. Brand and series have no such fallback and must exist in demo.caseBrands.
  demo.cases.forEach(([title, cover, brand, series, model, paragraphs], sort) =>
    insert(
      `INSERT INTO notices (business_id, notice_type, notice_title, notice_content, cover_image, case_brand_id,
                            case_series_id, case_model_id, sort, create_time)
       VALUES (?, 4, ?, ?, ?, ?, ?, ?, ?, ?)`,
      businessId, title, demo.noticeHtml(paragraphs), demo.pic(cover), caseClassIds.get(brand),
      caseClassIds.get(`${brand}/${series}`), caseClassIds.get(`${brand}/${series}/${model}`) ?? null, sort,
      time(-(sort + 1) * 2 * DAY),
    ),
  )
  demo.franchiseNotices.forEach(([title, paragraphs], sort) =>
    insert(`INSERT INTO notices (business_id, notice_type, notice_title, notice_content, sort, create_time) VALUES (?, 3, ?, ?, ?, ?)`,
      businessId, title, demo.noticeHtml(paragraphs), sort, time(-(sort + 1) * 7 * DAY)),
  )
  insert(`INSERT INTO notices (business_id, notice_type, notice_title, notice_content, cover_image, create_time) VALUES (?, 5, ?, ?, ?, ?)`,
    businessId, demo.shopIntroduction[0], demo.noticeHtml(demo.shopIntroduction[1]), demo.shop.image, time(-60 * DAY))

  // The ids keep the order of demo.coupons, and the known member receives the first three below,
  // so that list needs at least three entries. Each coupon is valid from a day before seeding
  // until its own number of days after it.
  const couponIds = demo.coupons.map(([name, discount, minimum, days]) =>
    insert('INSERT INTO coupons (name, discount_cents, min_amount_cents, valid_from, valid_to) VALUES (?, ?, ?, ?, ?)',
      name, cents(discount), cents(minimum), time(-DAY), time(days * DAY)),
  )
  demo.membershipOffers.forEach(([service, duration, price, discountPrice], sort) =>
    insert(
      `INSERT INTO membership_offers (service, service_duration, service_price_cents, service_discount_price_cents, sort)
       VALUES (?, ?, ?, ?, ?)`,
      service, duration, cents(price), cents(discountPrice), sort,
    ),
  )
  demo.posters.forEach(([picture, title], sort) =>
    insert('INSERT INTO posters (img_url, title, sort) VALUES (?, ?, ?)', demo.pic(picture), title, sort))

  // The known member and its WeChat account.
  const memberId = insert(
    `INSERT INTO members (phone, password_hash, nick_name, head_url, sex, birthday, member_trial, service_grade,
                          service_start_time, service_end_time, balance_cents, bond_cents, integral, watermark, create_time)
     VALUES (?, ?, ?, ?, 0, '1986-5-18', 2, 2, '2025-01-01 00:00:00', '2027-12-31 23:59:59', ?, ?, 3600, ?, ?)`,
    demoAccounts.memberPhone, passwordHash, '车友老张', demo.pic('avatar-1.png'), cents(268.5), cents(500),
    '车友老张 139****5678', '2024-03-16 10:20:00',
  )
  // The only one of the three sandbox accounts that points to a member. The other two store NULL
  // there, which is what makes their first login a registration.
  insert(`INSERT INTO wechat_accounts (union_id, nick_name, avatar_url, label, member_id, sort) VALUES (?, ?, ?, ?, ?, 0)`,
    demoAccounts.memberUnionId, '车友老张', demo.pic('avatar-1.png'), '老会员（已绑定手机）', memberId)
  insert(`INSERT INTO wechat_accounts (union_id, nick_name, avatar_url, label, member_id, sort) VALUES (?, ?, ?, ?, NULL, 1)`,
    demoAccounts.newUnionId, '新车主小李', demo.pic('avatar-2.png'), '新微信用户（未绑定手机）')
  insert(`INSERT INTO apple_accounts (open_id, label, member_id, sort) VALUES (?, ?, NULL, 0)`,
    demoAccounts.appleOpenId, '新Apple用户（未绑定手机）')

  // Inserted first on purpose: demo orders choose an address by position in id order, so this is
  // address 0 and the next one is address 1. It is also the single default address, which the
  // after-sales orders look up.
  insert(
    `INSERT INTO addresses (member_id, name, phone, province, city, region, address, is_default, create_time)
     VALUES (?, '张伟', ?, '广东省', '深圳市', '南山区', '科技园南区高新南一道8号', 1, ?)`,
    memberId, demoAccounts.memberPhone, time(-90 * DAY),
  )
  insert(
    `INSERT INTO addresses (member_id, name, phone, province, city, region, address, is_default, create_time)
     VALUES (?, '张伟', '13800001111', '广东省', '广州市', '天河区', '天河路385号太古汇写字楼12层', 0, ?)`,
    memberId, time(-30 * DAY),
  )
  insert('INSERT INTO member_coupons (member_id, coupon_id, use_status, received_at) VALUES (?, ?, 0, ?)', memberId, couponIds[0], time(-DAY))
  insert('INSERT INTO member_coupons (member_id, coupon_id, use_status, received_at) VALUES (?, ?, 0, ?)', memberId, couponIds[1], time(-DAY))
  // The used coupon. insertOrderHistory finds it by its use_status of 1 and ties it to the orders
  // that say they used a coupon.
  insert('INSERT INTO member_coupons (member_id, coupon_id, use_status, received_at, used_at) VALUES (?, ?, 1, ?, ?)',
    memberId, couponIds[2], time(-20 * DAY), time(-15 * DAY))
  ;[0, 2, 4].forEach((index, n) =>
    insert('INSERT INTO browse_history (member_id, goods_id, viewed_at) VALUES (?, ?, ?)', memberId, goodsIds[index], time(-DAY - n * 60_000)))
  ;[11, 1].forEach((index, n) =>
    insert('INSERT INTO browse_history (member_id, goods_id, viewed_at) VALUES (?, ?, ?)', memberId, goodsIds[index], time(-(n + 1) * 60_000)))
  // Both warranties use fixed numbers and dates, so they read the same whenever the database is
  // seeded. The images column takes a JSON array even for a single picture.
  insert(
    `INSERT INTO warranties (qa_id, member_id, license_plate, real_name, phone, car_type, car_vin, car_year, product_info,
                             fix_date, fix_shop, images)
     VALUES ('QA20250301001', ?, '粤B·8K6Z2', '张伟', ?, '奥迪 A4L', 'LFV3A28K8N3012345', '2023', '隐形车衣 TPU 全车（10年质保款）',
             '2025-03-01', 'Vantorel深圳南山店', ?)`,
    memberId, demoAccounts.memberPhone, JSON.stringify([demo.pic('goods-41.png')]),
  )
  insert(
    `INSERT INTO warranties (qa_id, member_id, license_plate, real_name, phone, car_type, car_vin, car_year, product_info,
                             fix_date, fix_shop, images)
     VALUES ('QA20250612002', ?, '粤B·8K6Z2', '张伟', ?, '奥迪 A4L', 'LFV3A28K8N3012345', '2023', '4K超清行车记录仪 前后双录',
             '2025-06-12', 'Vantorel深圳南山店', ?)`,
    memberId, demoAccounts.memberPhone, JSON.stringify([demo.pic('goods-12.png')]),
  )
  // These four run last because they build on stored rows. This one needs the class maps, the next
  // reads back goods pictures and group purchases, and the two after it read the addresses,
  // coupons and specifications.
  insertListGoods(db, businessId, categoryIds, integralIds, time)
  insertGoodsPageData(db, businessId, categoryIds, goodsIds, memberId, time)
  insertOrderHistory(db, businessId, memberId, now)
  insertAfterSales(db, businessId, memberId, now)
}

/** The deeper classes and the extra goods of the goods lists (see demo-data.ts). */
function insertListGoods(
  db: Database,
  businessId: number,
  categoryIds: Map<string, number>,
  integralIds: Map<string, number>,
  time: (offsetMs?: number) => string,
): void {
  const insert = (sql: string, ...params: unknown[]) => Number(db.prepare(sql).run(...params).lastInsertRowid)
  // Unlike the helper of the same name in insertDemoData, this one requires a parent, always takes
  // the picture by name, and leaves the letter and hot columns to the table's defaults.
  const addClass = (kind: string, parentId: number, name: string, sort: number) =>
    insert(
      'INSERT INTO classes (business_id, kind, parent_id, classify_name, classify_icon, sort) VALUES (?, ?, ?, ?, ?, ?)',
      businessId, kind, parentId, name, classIcon(name), sort,
    )
  const link = (goodsId: number, classIds: number[]) => {
    for (const classId of classIds) db.prepare('INSERT OR IGNORE INTO goods_classes (goods_id, class_id) VALUES (?, ?)').run(goodsId, classId)
  }

  // These two names must match entries in demo.goodsCategories exactly, otherwise the new classes
  // and goods would get no parent here.
  const top = categoryIds.get('汽车美容')!
  const sub = categoryIds.get('汽车美容/洗车用品')!
  // Keys start at the third level, "third" or "third/fourth", without the two class names above
  // them.
  const washIds = new Map<string, number>()
  demo.washClasses.forEach(([third, fourths], sort) => {
    const thirdId = addClass('goods', sub, third, sort)
    washIds.set(third, thirdId)
    fourths.forEach((fourth, fourthSort) => washIds.set(`${third}/${fourth}`, addClass('goods', thirdId, fourth, fourthSort)))
  })
  demo.washGoods.forEach((item, index) => {
    const picture = demo.pic(item.picture)
    // Sort values from 100 up place these after the main goods, whose values count from 0.
    // Creation dates run from 30 days ago and get a day newer with each goods.
    const goodsId = insert(
      `INSERT INTO goods (business_id, name, goods_no, goods_thumbnail, goods_image, goods_detail, selling_price_cents,
                          sales_num, stock_num, primary_class_id, sort, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      businessId, item.name, item.no, picture, JSON.stringify([picture]),
      `<p>${item.name}，家用洗车好帮手。</p><p><img src="/${picture}"></p>`,
      cents(item.price), item.sales, item.stock, top, 100 + index, time(-(30 - index) * DAY),
    )
    // Linked at all four levels, so the goods can be found through its own class as well as
    // through each class above it.
    link(goodsId, [top, sub, washIds.get(item.classes[0])!, washIds.get(item.classes.join('/'))!])
    const specId = insert(
      `INSERT INTO goods_specs (goods_id, name, code, goods_img, selling_price_cents, stock_num) VALUES (?, '标准装', ?, ?, ?, ?)`,
      goodsId, `${item.no}-01`, picture, cents(item.price), item.stock,
    )
    // The only specification costs the same as the goods, so the grade prices are stored as they
    // are and need no scaling by specGradePrices. The same prices are written again for the goods
    // itself just below.
    item.gradePrices?.forEach((price, grade) =>
      insert('INSERT INTO goods_spec_member_prices (spec_id, service_grade, price_cents) VALUES (?, ?, ?)', specId, grade + 1, cents(price)),
    )
    item.gradePrices?.forEach((price, grade) =>
      insert('INSERT INTO goods_member_prices (goods_id, service_grade, grade_name, price_cents) VALUES (?, ?, ?, ?)',
        goodsId, grade + 1, demo.gradeNames[grade + 1], cents(price)),
    )
  })

  demo.pointsChipClasses.forEach(([name, subName, fourths]) => {
    const parent = integralIds.get(`${name}/${subName}`)!
    // Adds the new level to the shared map under its three-part path. This has to happen before
    // the goods loop below, which looks its classes up by that path.
    fourths.forEach((fourth, sort) => integralIds.set(`${name}/${subName}/${fourth}`, addClass('integral', parent, fourth, sort)))
  })
  demo.morePointsGoods.forEach((item, index) => {
    const picture = demo.pic(item.picture)
    const [name, subName, fourth] = item.integralClass
    const goodsId = insert(
      `INSERT INTO goods (business_id, name, goods_no, goods_thumbnail, goods_image, goods_detail, selling_price_cents,
                          sales_num, stock_num, is_integral, by_need_integral, primary_class_id, sort, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
      businessId, item.name, item.no, picture, JSON.stringify([picture]),
      `<p>${item.name}，${item.points}积分即可兑换。</p><p><img src="/${picture}"></p>`,
      cents(item.price), 30 + index * 11, item.stock, item.points, integralIds.get(name)!, 100 + index, time(-15 * DAY),
    )
    // One link for each of the three levels. The primary class stored above is the uppermost of
    // them.
    link(goodsId, [integralIds.get(name)!, integralIds.get(`${name}/${subName}`)!, integralIds.get(`${name}/${subName}/${fourth}`)!])
    insert(
      `INSERT INTO goods_specs (goods_id, name, code, goods_img, selling_price_cents, stock_num) VALUES (?, '默认', ?, ?, ?, ?)`,
      goodsId, `${item.no}-01`, picture, cents(item.price), item.stock,
    )
  })
}

/** The goods page's demo data (see demo-data.ts): video, a goods without specifications, groups. */
function insertGoodsPageData(
  db: Database,
  businessId: number,
  categoryIds: Map<string, number>,
  goodsIds: number[],
  demoMemberId: number,
  time: (offsetMs?: number) => string,
): void {
  const insert = (sql: string, ...params: unknown[]) => Number(db.prepare(sql).run(...params).lastInsertRowid)
  const hour = 3_600_000

  // The first carousel entry of the video goods is the video, stored as { name, url }.
  const videoGoodsId = goodsIds[demo.goodsVideo.goodsIndex]!
  // Reads the picture list back from the row inserted earlier, so the goods keeps its own pictures
  // and the video is only put in front of them.
  const { goodsImage } = db.prepare('SELECT goods_image AS goodsImage FROM goods WHERE id = ?').get(videoGoodsId) as { goodsImage: string }
  // The stored array then mixes one object with plain strings, so code reading goods_image must
  // handle both kinds of entry. The thumbnail column is left alone and still holds a picture.
  const entries = [{ name: demo.goodsVideo.name, url: demo.pic(demo.goodsVideo.file) }, ...(JSON.parse(goodsImage) as string[])]
  db.prepare('UPDATE goods SET goods_image = ?, goods_detail = ? WHERE id = ?').run(JSON.stringify(entries), demo.videoGoodsDetail, videoGoodsId)

  const plain = demo.plainGoods
  const picture = demo.pic(`goods-${plain.picture}.png`)
  // No goods_specs row follows this insert: price and stock exist only on the goods row. A demo
  // order can't use this goods, because the order lookups join through goods_specs.
  const plainId = insert(
    `INSERT INTO goods (business_id, name, goods_no, goods_thumbnail, goods_image, goods_detail, selling_price_cents,
                        sales_num, stock_num, primary_class_id, sort, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    businessId, plain.name, plain.no, picture, JSON.stringify([picture]), plain.detail, cents(plain.price), plain.sales,
    plain.stock, categoryIds.get(plain.category[0])!, 30, time(-5 * DAY),
  )
  for (const classId of [categoryIds.get(plain.category[0])!, categoryIds.get(plain.category.join('/'))!]) {
    db.prepare('INSERT INTO goods_classes (goods_id, class_id) VALUES (?, ?)').run(plainId, classId)
  }

  // Start and length are both in days from now. Starting in 2 days and lasting 7 gives an end 2 +
  // 7 = 9 days ahead.
  const [goodsIndex, activity, price, people, startsIn, lasts] = demo.comingGroupPurchase
  insert(
    `INSERT INTO group_purchases (goods_id, activity_name, activity_price_cents, group_num, activity_start_time, activity_end_time, sort)
     VALUES (?, ?, ?, ?, ?, ?, 20)`,
    goodsIds[goodsIndex], activity, cents(price), people, time(startsIn * DAY), time((startsIn + lasts) * DAY),
  )

  // Nicknames act as the keys by which groups name their people, so they have to be unique in the
  // demo list: a repeated one would replace the earlier id.
  const memberIds = new Map<string, number>()
  demo.groupMembers.forEach(([nickName, avatar], index) =>
    memberIds.set(nickName, insert('INSERT INTO members (nick_name, head_url, create_time) VALUES (?, ?, ?)',
      nickName, demo.pic(avatar), time(-(100 + index) * DAY))),
  )
  // Takes the oldest group purchase of the video goods. One must exist by now, because
  // destructuring a missing row throws. Its group size is copied into every group below.
  const { groupPurchaseId, groupNum } = db
    .prepare('SELECT id AS groupPurchaseId, group_num AS groupNum FROM group_purchases WHERE goods_id = ? ORDER BY id LIMIT 1')
    .get(videoGoodsId) as { groupPurchaseId: number; groupNum: number }
  for (const [opener, hoursAgo, joiners, status] of demo.memberGroups) {
    // A null opener stands for the known member, who then leads the group.
    const leaderId = opener === null ? demoMemberId : memberIds.get(opener)!
    // The leader also becomes the first entry in the group's member list. Joining times go up in
    // steps of ten minutes from the group's creation: leader at 0, first joiner after 10 minutes,
    // second after 20.
    const groupId = insert(
      'INSERT INTO member_groups (group_purchase_id, leader_member_id, group_num, status, create_time) VALUES (?, ?, ?, ?, ?)',
      groupPurchaseId, leaderId, groupNum, status, time(-hoursAgo * hour),
    )
    ;[leaderId, ...joiners.map((name) => memberIds.get(name)!)].forEach((memberId, order) =>
      insert('INSERT INTO member_group_members (group_id, member_id, joined_at) VALUES (?, ?, ?)',
        groupId, memberId, time(-hoursAgo * hour + order * 600_000)),
    )
  }
}

/** The couriers and the demo member's orders in their states, the shipped ones with their parcels' scans. */
function insertOrderHistory(db: Database, businessId: number, memberId: number, now: number): void {
  const insert = (sql: string, ...params: unknown[]) => Number(db.prepare(sql).run(...params).lastInsertRowid)
  const hour = 3_600_000
  // Counts backwards: a positive number means hours ago, the opposite sign of the time() helper
  // used by the other inserts.
  const at = (hoursAgo: number) => formatDateTime(now - hoursAgo * hour)

  for (const [code, name, logo, phone] of demo.couriers) {
    insert('INSERT INTO couriers (code, name, logo, phone) VALUES (?, ?, ?, ?)', code, name, demo.pic(logo), phone)
  }
  // The ORDER BY matters, since each demo order names its address by position in this list.
  const addresses = db
    .prepare('SELECT name, phone, province, city, region, address FROM addresses WHERE member_id = ? ORDER BY id')
    .all(memberId) as Array<Record<'name' | 'phone' | 'province' | 'city' | 'region' | 'address', string>>
  // Searched by status instead of being passed in. It may be undefined, in which case orders
  // marked as using a coupon simply get no discount.
  const usedCoupon = db
    .prepare(
      `SELECT mc.id, c.discount_cents AS discountCents FROM member_coupons mc JOIN coupons c ON c.id = mc.coupon_id
       WHERE mc.member_id = ? AND mc.use_status = 1 ORDER BY mc.id LIMIT 1`,
    )
    .get(memberId) as { id: number; discountCents: number } | undefined
  // Prepared once and run again for each order line. Goods number and specification name together
  // must match the seeded rows to the letter.
  const specOf = db.prepare(
    `SELECT g.id AS goodsId, g.name AS goodsName, g.goods_no AS goodsNo, g.goods_thumbnail AS picture, s.id AS specId,
            s.name AS specName, s.selling_price_cents AS priceCents
     FROM goods g JOIN goods_specs s ON s.goods_id = g.id WHERE g.goods_no = ? AND s.name = ?`,
  )

  demo.demoOrders.forEach((order, index) => {
    const lines = order.lines.map(([goodsNo, spec, quantity, logisticsStatus]) => {
      const found = specOf.get(goodsNo, spec) as
        | { goodsId: number; goodsName: string; goodsNo: string; picture: string; specId: number; specName: string; priceCents: number }
        | undefined
      // Throwing stops the seed inside its transaction, so a wrong number or name in the demo data
      // leaves no half-filled order behind. Without it the spread below would quietly build a line
      // with no ids and no price.
      if (!found) throw new Error(`demo order: no specification ${spec} of ${goodsNo}`)
      return { ...found, quantity, logisticsStatus }
    })
    // Prices come from the stored specifications in whole cents, so the sum is exact: 2 pieces at
    // 2990 and 1 at 5000 make 10980.
    const totalCents = lines.reduce((sum, line) => sum + line.priceCents * line.quantity, 0)
    const coupon = order.usesCoupon ? usedCoupon : undefined
    // The discount is capped at the total so that the amount to pay can't go below zero. A coupon
    // of 5000 on an order of 3000 counts as 3000 and leaves 0 to pay.
    const couponCents = Math.min(coupon?.discountCents ?? 0, totalCents)
    const address = addresses[order.address]!
    const created = at(order.createdHoursAgo)
    // Paid ten minutes after ordering; a cancelled or unpaid order never was.
    const paid = order.status >= 2 && order.status <= 6 ? formatDateTime(now - order.createdHoursAgo * hour + 600_000) : null
    // The order number is "VT", the digits of the creation time, and a counter. An order created
    // at 2025-03-01 10:20:30 and first in the list would become VT20250301102030100001. The
    // counter keeps orders from the same second apart. The receiving time is compared with
    // undefined, not tested for truth, so 0 hours ago still counts as received.
    const orderId = insert(
      `INSERT INTO orders (out_trade_no, member_id, business_id, status, total_cents, coupon_cents, pay_cents, member_coupon_id,
                           receiver_name, receiver_mobile, receiver_province, receiver_city, receiver_region, receiver_address,
                           create_time, payment_time, receiver_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      `VT${created.replace(/\D/g, '')}${String(100001 + index)}`, memberId, businessId, order.status, totalCents, couponCents,
      totalCents - couponCents, coupon?.id ?? null, address.name, address.phone, address.province, address.city, address.region,
      address.address, created, paid, order.receivedHoursAgo === undefined ? null : at(order.receivedHoursAgo),
    )
    for (const line of lines) {
      // Name, picture, specification and price are copied into the line, so the order keeps them
      // if the goods changes later. Every line of an order carries the same parcel number and
      // courier, or null without a parcel.
      insert(
        `INSERT INTO order_products (order_id, goods_id, spec_id, product_name, product_pic, product_spec, product_sn,
                                     product_price_cents, product_quantity, logistics_status, order_sn, logistics)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        orderId, line.goodsId, line.specId, line.goodsName, line.picture, line.specName, line.goodsNo, line.priceCents,
        line.quantity, line.logisticsStatus, order.parcel?.number ?? null, order.parcel?.courier ?? null,
      )
      // An unpaid order holds its pieces, and gives them back if it expires.
      if (order.status === 1) db.prepare('UPDATE goods_specs SET stock_num = stock_num - ? WHERE id = ?').run(line.quantity, line.specId)
    }
    // Scans are timed from the moment of shipping, so both values are needed. The comparison with
    // undefined keeps an order shipped 0 hours ago.
    if (order.parcel && order.shippedHoursAgo !== undefined) {
      const { parcel } = order
      // A scan's hours count forward from shipping: shipped 48 hours ago with a scan at 5 gives 43
      // hours ago. Only the last scan of a signed parcel is marked as signed, so the demo scans
      // have to be listed oldest first.
      parcel.scans.forEach(([hours, city, context], scan) =>
        insert(
          'INSERT INTO parcel_events (courier, number, event_time, location, context, signed) VALUES (?, ?, ?, ?, ?, ?)',
          parcel.courier, parcel.number, at(order.shippedHoursAgo! - hours), city, context,
          parcel.signed && scan === parcel.scans.length - 1 ? 1 : 0,
        ),
      )
    }
  })
}

/** The demo member's after-sales records in their states, and a paid order left for trying a refund. */
function insertAfterSales(db: Database, businessId: number, memberId: number, now: number): void {
  const insert = (sql: string, ...params: unknown[]) => Number(db.prepare(sql).run(...params).lastInsertRowid)
  const at = (hoursAgo: number) => formatDateTime(now - hoursAgo * 3_600_000)
  // Depends on the default address inserted earlier; addOrder reads its fields without checking
  // for a missing row.
  const address = db
    .prepare('SELECT name, phone, province, city, region, address FROM addresses WHERE member_id = ? AND is_default = 1')
    .get(memberId) as Record<'name' | 'phone' | 'province' | 'city' | 'region' | 'address', string>
  const specOf = db.prepare(
    `SELECT g.id AS goodsId, g.name AS goodsName, g.goods_thumbnail AS picture, s.id AS specId, s.selling_price_cents AS priceCents
     FROM goods g JOIN goods_specs s ON s.goods_id = g.id WHERE g.goods_no = ? AND s.name = ?`,
  )
  // Starts well away from the 100001 used by insertOrderHistory, so the two sets of order numbers
  // do not meet even for equal creation times.
  let serial = 200001

  /** An order of these lines, paid ten minutes after it was placed; answers the line ids and the amount paid. */
  const addOrder = (status: number, orderedHoursAgo: number, lines: Array<{ no: string; spec: string; quantity: number; logisticsStatus: number }>) => {
    const priced = lines.map((line) => {
      const found = specOf.get(line.no, line.spec) as { goodsId: number; goodsName: string; picture: string; specId: number; priceCents: number } | undefined
      if (!found) throw new Error(`demo after-sales: no specification ${line.spec} of ${line.no}`)
      return { ...line, ...found }
    })
    const totalCents = priced.reduce((sum, line) => sum + line.priceCents * line.quantity, 0)
    const created = at(orderedHoursAgo)
    // These orders use no coupon, so the total is bound twice, once as the total and once as the
    // amount paid. A payment time is set whatever the status.
    const orderId = insert(
      `INSERT INTO orders (out_trade_no, member_id, business_id, status, total_cents, coupon_cents, pay_cents, receiver_name,
                           receiver_mobile, receiver_province, receiver_city, receiver_region, receiver_address, create_time, payment_time)
       VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      `VT${created.replace(/\D/g, '')}${serial++}`, memberId, businessId, status, totalCents, totalCents, address.name, address.phone,
      address.province, address.city, address.region, address.address, created, formatDateTime(now - orderedHoursAgo * 3_600_000 + 600_000),
    )
    const lineIds = priced.map((line) =>
      insert(
        `INSERT INTO order_products (order_id, goods_id, spec_id, product_name, product_pic, product_spec, product_sn,
                                     product_price_cents, product_quantity, logistics_status)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        orderId, line.goodsId, line.specId, line.goodsName, line.picture, line.spec, line.no, line.priceCents, line.quantity, line.logisticsStatus,
      ),
    )
    // lineIds and lineCents run in the order of the lines passed in, which lets the refunds below
    // address both by line index. An amount covers the whole line, price times quantity.
    return { orderId, lineIds, lineCents: priced.map((line) => line.priceCents * line.quantity) }
  }

  const { orderedHoursAgo, lines } = demo.refundableOrder
  // Paid, not shipped, and given no refund record, so it stays open for a refund request. The
  // result of addOrder is not needed here.
  addOrder(2, orderedHoursAgo, lines.map(([no, spec, quantity]) => ({ no, spec, quantity, logisticsStatus: 0 })))

  for (const record of demo.afterSalesRecords) {
    // Lines start as not shipped (refund) or shipped (return); the record takes its own into after-sales,
    // back out of it once refused, and to done once refunded.
    const startState = record.type === 1 ? 0 : 1
    // For a return, where lines start at 1, a record with status 6 puts its covered lines at 3,
    // status 7 puts them back at 1, and any other status puts them at 2.
    const coveredState = record.status === 7 ? startState : record.status === 6 ? 3 : 2
    // A null refundState marks a line that was ordered but is not part of the after-sales record;
    // it keeps the start state.
    const order = addOrder(
      record.orderStatus,
      record.orderedHoursAgo,
      record.lines.map(([no, spec, quantity, refundState]) => ({ no, spec, quantity, logisticsStatus: refundState === null ? startState : coveredState })),
    )
    // Keeps each covered line's position in the full order, which a plain filter would lose.
    // Refund states of null and 1 give a single entry with index 1, and that index still fits
    // order.lineIds and order.lineCents.
    const covered = record.lines.flatMap(([, , , refundState], index) => (refundState === null ? [] : [{ index, refundState }]))
    const evidence = record.evidence.map((name) => demo.pic(name))
    // Only covered lines are added up. With lines of 12900 and 9000 where just the second is
    // covered, the refund is 9000 and not the order's 21900.
    const refundId = insert(
      `INSERT INTO refunds (order_id, member_id, type, status, refund_cents, refund_reason, evidence_images, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      order.orderId, memberId, record.type, record.status, covered.reduce((sum, line) => sum + order.lineCents[line.index]!, 0),
      record.reason, JSON.stringify(evidence), at(record.appliedHoursAgo),
    )
    // Here n counts covered lines while index points into the order. The pictures are attached to
    // the first covered line only, even if that is the order's second line; the others store an
    // empty JSON list.
    covered.forEach(({ index, refundState }, n) =>
      insert(
        `INSERT INTO refund_lines (refund_id, order_product_id, refund_cents, refund_reason, evidence_images, product_refund_status)
         VALUES (?, ?, ?, ?, ?, ?)`,
        refundId, order.lineIds[index], order.lineCents[index], record.reason, JSON.stringify(n === 0 ? evidence : []), refundState,
      ),
    )
  }
}
