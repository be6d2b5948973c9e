// The state each page of the registry opens in: a logged-in member of the demo shop, the hand-off
// records the page before it would have stored, and its page parameters, all taken from the
// seeded demo shop so that the sound answers recorded for it are the shop's real ones.
import { readFileSync } from 'node:fs'
import type { APIRequestContext } from '@playwright/test'

/**
 * Field values stay unknown, so each reader has to cast or check them before use.
 */
type Json = Record<string, unknown>

/**
 * What is needed to open one page directly, without walking through the pages before it: storage
 * is to be in place when the page starts, and params go into the address through addressOf.
 */
export interface PageFixture {
  path: string
  tab: boolean
  /** Parameters of the page address; records travel as JSON. */
  params: Record<string, unknown>
  /** localStorage entries (serialised as the app's store does). */
  storage: Record<string, unknown>
}

/** The registry's pages in order, read as text (as the accessibility check does), with their tab flag. */
export function registryPages(): Array<{ path: string; tab: boolean }> {
  // The path is relative to the working directory, so the run has to start at the project root.
  const registry = readFileSync('src/shell/registry.ts', 'utf8')
  // Each match runs from page(' to the end of that line, and the tab flag is looked for only
  // inside it. An entry whose tab: tab( stood on a following line would therefore come out as a
  // plain page.
  return [...registry.matchAll(/\bpage\('([^']+)'[^\n]*/g)].map((match) => ({ path: match[1]!, tab: /\btab: tab\(/.test(match[0]) }))
}

/**
 * Lists are kept whole where pageFixtures still has to choose from them; the other records are
 * already picked. goodsClass is not a shop record itself but a pair, top and sub, with sub taken
 * from top's children.
 */
export interface DemoShop {
  token: string
  member: Json
  orders: Json[]
  refunds: Json[]
  addresses: Json[]
  groupOffers: Json[]
  pointsClass: Json
  pointsGoods: Json
  caseNotice: Json
  goodsClass: Json
}

/**
 * Stops the set-up on any status outside 2xx and names the address, instead of letting a missing
 * field surface later in some fixture. The code inside the JSON is not looked at.
 */
async function body(response: Awaited<ReturnType<APIRequestContext['get']>>): Promise<Json> {
  if (!response.ok()) throw new Error(`demo shop answered ${response.status()} for ${response.url()}`)
  return (await response.json()) as Json
}

/**
 * An empty list, a missing one and a value that is no list all end in the same error: first([],
 * 'case') throws "the demo shop has no case". Gaps in the seed data thus stop the run before any
 * page is opened.
 */
const first = (list: unknown, what: string): Json => {
  const found = Array.isArray(list) ? (list[0] as Json | undefined) : undefined
  if (!found) throw new Error(`the demo shop has no ${what}`)
  return found
}

/** Logs in as the demo member and reads the records the fixtures hand over. */
export async function readDemoShop(request: APIRequestContext): Promise<DemoShop> {
  // The login has to come first, since its token goes into the Authorization header of the
  // requests below and later into each page's storage.
  const login = await body(await request.post('/app/wechat/login', { data: { username: 'sandbox-union-laozhang,-1' } }))
  const token = String(login.token)
  const headers = { Authorization: token }
  const get = async (path: string) => body(await request.get(`/app/wechat/${path}`, { headers }))
  // The names on the left match the requests by position, so both lists must change together. The
  // refund list is a POST awaited while the array is being built, so the requests after it start
  // once it has answered. The address list arrives as a bare array without an envelope, which is
  // why it bypasses body().
  const [member, orders, refunds, addresses, groups, pointsClasses, pointsGoods, cases, classes] = await Promise.all([
    get('getMemberInfo'),
    get('myOrder/queryOrderList?pageNum=1&pageSize=50'),
    body(await request.post('/app/wechat/myOrder/getRefundList', { headers })),
    request.get('/app/wechat/receive/list', { headers }).then((response) => response.json() as Promise<Json[]>),
    get('home/getGroupPurchaseGoods?businessId=-1'),
    get('goods/getIntegralTopClassifyList'),
    get('goods/getIntegralGoodsList?businessId=-1&pageNum=1&pageSize=1'),
    get('case/queryCaseList?businessId=-1&pageNum=1&pageSize=1&noticeType=4'),
    get('home/getGoodsClassifyList?businessId=-1'),
  ])
  // Taken out beforehand because the returned pair needs it twice, as top and as the parent of
  // sub.
  const topClass = first(classes.data, 'goods class')
  return {
    token,
    member: member.data as Json,
    orders: orders.rows as Json[],
    refunds: ((refunds.data as Json).list as Json[]) ?? [],
    addresses,
    groupOffers: groups.rows as Json[],
    pointsClass: first((first(pointsClasses.data, 'points shop') as Json).children, 'points class'),
    pointsGoods: first((pointsGoods.data as Json).list, 'points goods'),
    caseNotice: first(cases.rows, 'case'),
    goodsClass: { top: topClass, sub: first(topClass.children, 'goods sub-class') },
  }
}

/** Every registry page with the state it needs. */
export function pageFixtures(shop: DemoShop): PageFixture[] {
  // Falls back to the first order when none has the wanted status, so the page still opens with a
  // real record: with statuses 2 and 3 only, withStatus(1) gives whichever order comes first. Only
  // an empty order list throws.
  const withStatus = (status: number) => shop.orders.find((order) => order.status === status) ?? first(shop.orders, 'order')
  const unpaid = withStatus(1)
  const paid = withStatus(2)
  const shipped = withStatus(3)
  const refund = first(shop.refunds, 'refund')
  // An order without a product list counts as having no lines, so the next step reports a missing
  // order line rather than failing on undefined.
  const lines = (order: Json) => (Array.isArray(order.productList) ? (order.productList as Json[]) : [])
  const line = first(lines(paid), 'order line')
  const offer = first(shop.groupOffers, 'group purchase')
  // The offer's fields under the names the goods page reads from its address. The entry for
  // yijianfankui2 below takes its id and name from here too.
  const goumai = { gid: offer.goodsId, classifyName: offer.goodsName, classifyId: offer.parentId, page: 'index', isScore: 0 }
  const { top, sub } = shop.goodsClass as { top: Json; sub: Json }
  const notice = shop.caseNotice
  // Built from a line of the paid order, so product, picture and price are the shop's own;
  // productPrice becomes price, and id and quantity are fixed at 1.
  const cartLine = { id: 1, productId: line.productId, productName: line.productName, productPic: line.productPic, productAttr: line.productAttr, price: line.productPrice, productQuantity: 1, isIntegral: false, needIntegral: 0 }

  // Only what differs from a plain opening: logged in, no parameters, no hand-off records.
  const special: Record<string, Partial<Pick<PageFixture, 'params' | 'storage'>>> = {
    'pages/wodezhibao/wodezhibao': { params: { idlist: '' } },
    'pages/bianjishouhuodizhi/bianjishouhuodizhi': { params: { type: 1, address_id: first(shop.addresses, 'address').id } },
    'pages/dizhiguanli/dizhiguanli': { params: { check: 1 } },
    'pages/tuikuanshenqing/tuikuanshenqing': { params: { type: 1 }, storage: { selGoodsList: [line] } },
    'pages/dingdan/dingdanxiangqing1/dingdanxiangqing1': { params: { order_id: paid.id } },
    'pages/querendingdan/querendingdan': { storage: { qrlist: [cartLine], address: first(shop.addresses, 'address') } },
    'pages/xuanzeshangpin/xuanzeshangpin': { params: { type: 1 }, storage: { orderGoodsList: lines(paid) } },
    'pages/zhifu/zhifu': { storage: { payData: unpaid } },
    'pages/tuangou/chaozhituangou1/chaozhituangou1': {
      params: { kai: { goodsId: offer.goodsId, classifyId: offer.parentId, page: 'index', id: offer.id } },
      storage: { tuandata: { groupNum: offer.groupNum, name: offer.goodsName, jiage: offer.activityPrice, tupian: offer.goodsThumbnail } },
    },
    'pages/dingdan/dingdan1/dingdan1': { params: { tabIndex: '' } },
    'pages/tuangou/tuangou1/tuangou1': { params: { goumai } },
    'pages/dingdan/wuliu/wuliu': { storage: { wuliuData: shipped } },
    'pages/anli/anli': { params: { obj: { noticeTitle: notice.noticeTitle, noticeType: notice.noticeType, noticeId: notice.noticeId } } },
    'pages/xiangmuliebiao/xiangmuliebiao': { params: { xiangmu: { classifyName: sub.classifyName, id_1: top.id, id_2: sub.id, page: 'index' } } },
    'pages/gengduowenzhang/gengduowenzhang': { params: { type: 1 } },
    'pages/jiamengshangjia_info/jiamengshangjia_info': { params: { type: 2 } },
    'pages/yijianfankui2/yijianfankui2': { params: { id: goumai.gid, name: goumai.classifyName } },
    'pages/xiangmuliebiao2/xiangmuliebiao2': { storage: { id: shop.pointsClass.id } },
    'pages/jifengoumai/jifengoumai': { storage: { qrlists: { ...shop.pointsGoods, num: 1 } } },
    'pages/tuikuanxiangqing/tuikuanxiangqing': { params: { refundId: refund.id, orderId: refund.orderId } },
    'pages/tuikuanwuliu/tuikuanwuliu': { params: { refundId: refund.id }, storage: { tuikuanOrder: refund } },
    'pages/chongzhi/chongzhi': { params: { yue: 'true' } },
    'pages/tixian/tixian': { params: { true: 'true' } },
    'pages/fuwu_xieyi/fuwu_xieyi': { params: { type: 1 } },
  }
  // The registry decides which pages there are: one without an entry above opens with no
  // parameters and just the login records, and an entry whose path is not registered has no
  // effect. An entry's storage is spread last, so it could replace token or userdata.
  return registryPages().map(({ path, tab }) => ({
    path,
    tab,
    params: special[path]?.params ?? {},
    storage: { token: shop.token, userdata: shop.member, ...special[path]?.storage },
  }))
}

/** The page's address: `#/` + its path and its parameters, records as JSON, everything encoded. */
export function addressOf(fixture: PageFixture): string {
  // Encoding keeps an & or # inside a JSON record from cutting the address short. An empty text
  // still yields its name, as in tabIndex=, so the page sees the parameter as present but empty.
  const query = Object.entries(fixture.params)
    .map(([name, value]) => `${name}=${encodeURIComponent(typeof value === 'object' ? JSON.stringify(value) : String(value))}`)
    .join('&')
  // Without parameters the question mark is left out too; { check: 1 } for dizhiguanli gives
  // /#/pages/dizhiguanli/dizhiguanli?check=1.
  return `/#/${fixture.path}${query ? `?${query}` : ''}`
}
