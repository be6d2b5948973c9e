// The shop server as the bench's browser meets it: every request to the bench host is answered
// inside the browser from the recorded answers (bench/fixtures/*.json) and the demo pictures, so
// no server's speed enters the figures. Requests the fixtures do not know are answered as a
// refusal and reported, so a page that starts asking something new shows up in the run.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { BrowserContext, Route } from '@playwright/test'
import type { GoodsRow } from '../src/records/index.ts'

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

/** One page of the long list, as the goods list route answers it. */
export function goodsListPage(rows: readonly GoodsRow[], query: URLSearchParams): { code: number; msg: string; rows: GoodsRow[]; total: number } {
  const pageNum = Math.max(1, Number(query.get('pageNum')) || 1)
  const pageSize = Math.max(1, Number(query.get('pageSize')) || 10)
  const page: GoodsRow[] = []
  for (let index = (pageNum - 1) * pageSize; index < Math.min(pageNum * pageSize, longListLength); index++) {
    const row = rows[index % rows.length]
    if (row) page.push(row)
  }
  return { code: 200, msg: '操作成功', rows: page, total: longListLength }
}

const pictureTypes: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.mp4': 'video/mp4' }
const open = { 'access-control-allow-origin': '*', 'timing-allow-origin': '*' }

/** What the route answered: bytes as sent (JSON gzipped, pictures as they are) per address. */
export interface AnswerLog {
  bytes: Map<string, number>
  unknown: Set<string>
}

export async function answerFromFixtures(context: BrowserContext, fixtures: Fixtures): Promise<AnswerLog> {
  const log: AnswerLog = { bytes: new Map(), unknown: new Set() }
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
    const answer = findAnswer(fixtures.answers, endpoint, url.searchParams)
    if (answer !== undefined) return json(route, request.url(), answer)
    log.unknown.add(`${request.method()} ${url.pathname}${url.search}`)
    if (url.pathname.startsWith('/app/wechat/')) return json(route, request.url(), { code: 500, msg: 'no bench fixture' })
    return route.fulfill({ status: 404, headers: open, body: '' })
  })
  return log
}
