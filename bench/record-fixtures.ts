// Records the bench's fixture answers once from the demo shop's seeded data (an in-memory shop,
// asked through inject), so the bench never waits on a server. Run again only when the demo data
// or the pages' requests change:  npx tsx bench/record-fixtures.ts
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { buildServer } from '../server/app.ts'
import { benchHost, fixturesDir, type RecordedAnswer } from './fixtures.ts'
import type { ClassifyNode, GoodsRow } from '../src/records/index.ts'

type Query = Record<string, string>

const uploadsDir = mkdtempSync(path.join(tmpdir(), 'vantorel-bench-'))
const app = await buildServer({
  dbPath: ':memory:',
  demo: true,
  uploadsDir,
  publicUrl: benchHost,
  payKey: 'bench-pay-key',
})

async function ask(endpoint: string, query: Query = {}): Promise<Record<string, unknown>> {
  const reply = await app.inject({ method: 'GET', url: `/app/wechat/${endpoint}`, query })
  if (reply.statusCode !== 200) throw new Error(`${endpoint} answered HTTP ${reply.statusCode}`)
  return reply.json<Record<string, unknown>>()
}

// Answers as a shopper who is not logged in meets them (a member-only list answers 401).
const answers: RecordedAnswer[] = []
async function record(endpoint: string, query: Query = {}): Promise<Record<string, unknown>> {
  const answer = await ask(endpoint, query)
  answers.push({ endpoint, query, answer })
  return answer
}

// The home tab's ten requests, with the queries the page sends.
const home = await record('home/getGoodsClassifyList', { businessId: '9cc345112d19530bc5d5454be42ef40a', carTypeFlag: '0' })
for (const pagePosition of ['0', '3', '1']) await record('home/getTopBannerList', { pagePosition, businessId: '-1' })
await record('home/getGroupPurchaseGoods', { businessId: '-1', pageNum: '1', pageSize: '4' })
await record('home/getNoticeList', { businessId: '-1' })
for (const noticeType of ['2', '4']) await record('case/queryCaseList', { businessId: '-1', pageNum: '1', pageSize: '3', noticeType })
await record('home/getBusinessInfo', { businessId: '-1' })
await record('goods/getIntegralTopClassifyList')

// The goods list of the home tab's first sub-class: its class column.
const top = (home.data as ClassifyNode[])[0]
const sub = top?.children?.[0]
if (!top || !sub) throw new Error('the demo shop has no goods category with a sub-class')
await record('goods/getClassifyList', { businessId: '-1', carTypeFlag: '0', parentId: String(sub.id) })

// Every goods on sale, which the bench pages through as one long list.
const rows: GoodsRow[] = []
for (let pageNum = 1; ; pageNum++) {
  const page = await ask('goods/getGoodsList', { businessId: '-1', pageNum: String(pageNum), pageSize: '50' })
  const found = (page.rows ?? []) as GoodsRow[]
  rows.push(...found)
  if (found.length < 50) break
}

// The goods page of every goods of the list.
for (const goods of rows) {
  const id = String(goods.id)
  await record('goods/getGoodsDetail', { id })
  await record('goods/getMemberGroupPurchase', { goodsId: id })
  await record('goods/getGoodsSpecList', { goodsId: id })
}

await app.close()
rmSync(uploadsDir, { recursive: true, force: true })

const list = { category: { classifyName: sub.classifyName, id_1: top.id, id_2: sub.id, page: 'index' }, rows }
writeFileSync(path.join(fixturesDir, 'answers.json'), `${JSON.stringify(answers, null, 1)}\n`)
writeFileSync(path.join(fixturesDir, 'goods-list.json'), `${JSON.stringify(list, null, 1)}\n`)
console.log(`recorded ${answers.length} answers and ${rows.length} goods rows in ${path.relative(process.cwd(), fixturesDir)}`)
