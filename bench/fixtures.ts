// The shop server as the bench's browser meets it: every request to the bench host is answered
// inside the browser from the recorded answers (bench/fixtures/*.json) and the demo pictures, so
// no server's speed enters the figures. Requests the fixtures do not know are answered as a
// refusal and reported, so a page that starts asking something new shows up in the run.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { BrowserContext, Route } from '@playwright/test'
import type { GoodsRow, GroupPurchaseOffer } from '../src/records/index.ts'

/** The shop host of the bench build; nothing answers it but the route below. */
export const benchHost = 'https://shop.bench.test'
export const fixturesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures')
const picturesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'server', 'demo-pictures')

export interface RecordedAnswer {
  /** Path under app/wechat/. */
  endpoint: string
  /** The parameters that pick this answer; others the page sends are not looked at. */
  query: Record<string, string>
  answer: unknown
}

export interface GoodsListFixture {
  /** The `xiangmu` record the long list is opened with. */
  category: { classifyName: string; id_1: number | string; id_2: number | string; page: 'index' }
  rows: GoodsRow[]
}

/** The long list: the seeded goods over and over, 50 pages of 10. */
export const longListLength = 500

export interface Fixtures {
  answers: RecordedAnswer[]
  list: GoodsListFixture
}

export function loadFixtures(): Fixtures {
  const read = (name: string): unknown => JSON.parse(readFileSync(path.join(fixturesDir, name), 'utf8'))
  return { answers: read('answers.json') as RecordedAnswer[], list: read('goods-list.json') as GoodsListFixture }
}

/** The recorded answer whose endpoint matches and whose recorded parameters the request carries. */
export function findAnswer(answers: readonly RecordedAnswer[], endpoint: string, query: URLSearchParams): unknown {
  const hit = answers.find(
    (entry) => entry.endpoint === endpoint && Object.entries(entry.query).every(([name, value]) => query.get(name) === value),
  )
  return hit?.answer
}

/**
 * One page of the goods list route: the long list, or, for a search by name, the seeded goods
 * whose name holds it (once each, as the shop answers a search).
 */
export function goodsListPage(rows: readonly GoodsRow[], query: URLSearchParams): { code: number; msg: string; rows: GoodsRow[]; total: number } {
  const pageNum = Math.max(1, Number(query.get('pageNum')) || 1)
  const pageSize = Math.max(1, Number(query.get('pageSize')) || 10)
  const name = query.get('name') ?? ''
  const found = name ? rows.filter((row) => (row.name ?? '').includes(name)) : rows
  const total = name ? found.length : longListLength
  const page: GoodsRow[] = []
  for (let index = (pageNum - 1) * pageSize; index < Math.min(pageNum * pageSize, total); index++) {
    const row = found[index % found.length]
    if (row) page.push(row)
  }
  return { code: 200, msg: '操作成功', rows: page, total }
}

/** The word the bench searches for; the seeded goods hold several names with it. */
export const searchWord = '洗车'

/** The home tab's recorded group offers (its first four). */
export function recordedOffers(fixtures: Fixtures): { rows: GroupPurchaseOffer[]; total: number } {
  const answer = fixtures.answers.find((entry) => entry.endpoint === 'home/getGroupPurchaseGoods')?.answer as
    | { rows?: GroupPurchaseOffer[]; total?: number }
    | undefined
  const rows = answer?.rows ?? []
  if (!rows.length) throw new Error('the fixtures hold no group offers')
  return { rows, total: Number(answer?.total) || rows.length }
}

const twoDigits = (value: number) => String(value).padStart(2, '0')
/** The shop's time format, in local time (the browser runs in the machine's time zone). */
function shopTime(at: number): string {
  const d = new Date(at)
  return `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())} ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}`
}

/**
 * `count` group offers for the offers page: the recorded ones over and over (so that every tap
 * finds its goods page's fixtures), each with an id of its own and a time left of its own, all
 * running now.
 */
export function manyOffers(fixtures: Fixtures, count: number, now = Date.now()): GroupPurchaseOffer[] {
  const { rows } = recordedOffers(fixtures)
  return Array.from({ length: count }, (_, index) => ({
    ...rows[index % rows.length]!,
    id: index + 1,
    activityStartTime: shopTime(now - 86_400_000),
    activityEndTime: shopTime(now + 3_600_000 + ((index * 7919) % 259_200) * 1000),
  }))
}

/** How the offers page's list is answered: paged like the shop (its recorded total), or all at once. */
export interface OffersAnswer {
  count: number
  allAtOnce: boolean
}

const pictureTypes: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.mp4': 'video/mp4' }
const open = { 'access-control-allow-origin': '*', 'timing-allow-origin': '*' }

/** What the route answered: bytes as sent (JSON gzipped, pictures as they are) per address. */
export interface AnswerLog {
  bytes: Map<string, number>
  unknown: Set<string>
}

export async function answerFromFixtures(context: BrowserContext, fixtures: Fixtures, offers?: OffersAnswer): Promise<AnswerLog> {
  const log: AnswerLog = { bytes: new Map(), unknown: new Set() }
  const offerRows = manyOffers(fixtures, offers?.count ?? recordedOffers(fixtures).total)
  const json = (route: Route, url: string, body: unknown) => {
    const text = JSON.stringify(body)
    log.bytes.set(url, gzipSync(text).length)
    return route.fulfill({ status: 200, headers: { ...open, 'content-type': 'application/json;charset=UTF-8' }, body: text })
  }
  await context.route(`${benchHost}/**`, async (route) => {
    const request = route.request()
    const url = new URL(request.url())
    if (request.method() === 'OPTIONS') {
      return route.fulfill({
        status: 204,
        headers: { ...open, 'access-control-allow-headers': '*', 'access-control-allow-methods': 'GET, POST, PUT, DELETE' },
      })
    }
    if (url.pathname.startsWith('/demo-pictures/')) {
      const name = path.basename(url.pathname)
      const type = pictureTypes[path.extname(name)]
      if (type && /^[\w.-]+$/.test(name)) {
        try {
          const body = readFileSync(path.join(picturesDir, name))
          log.bytes.set(request.url(), body.length)
          return await route.fulfill({ status: 200, headers: { ...open, 'content-type': type }, body })
        } catch {
          // reported below as unknown
        }
      }
    }
    const endpoint = url.pathname.replace(/^\/app\/wechat\//, '')
    if (endpoint === 'goods/getGoodsList') return json(route, request.url(), goodsListPage(fixtures.list.rows, url.searchParams))
    // The offers page asks ten at a time; the home tab's four are the recorded answer.
    if (endpoint === 'home/getGroupPurchaseGoods' && url.searchParams.get('pageSize') !== '4') {
      const pageNum = Math.max(1, Number(url.searchParams.get('pageNum')) || 1)
      const pageSize = Math.max(1, Number(url.searchParams.get('pageSize')) || 10)
      const rows = offers?.allAtOnce ? (pageNum === 1 ? offerRows : []) : offerRows.slice((pageNum - 1) * pageSize, pageNum * pageSize)
      return json(route, request.url(), { code: 200, msg: '查询成功', rows, total: offerRows.length })
    }
    const answer = findAnswer(fixtures.answers, endpoint, url.searchParams)
    if (answer !== undefined) return json(route, request.url(), answer)
    log.unknown.add(`${request.method()} ${url.pathname}${url.search}`)
    if (url.pathname.startsWith('/app/wechat/')) return json(route, request.url(), { code: 500, msg: 'no bench fixture' })
    return route.fulfill({ status: 404, headers: open, body: '' })
  })
  return log
}
