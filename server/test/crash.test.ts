// The server killed outright (SIGKILL) in the middle of a burst of writes, then started again on the same
// files: the database is intact, every write it acknowledged is there, no order is half written, and
// every stored picture has both its row and its file.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { demoAccounts } from '../db/seed.ts'
import { serverDir } from '../settings.ts'

const root = path.resolve(serverDir, '..')
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(4096, 3)])

interface Envelope {
  code: number
  msg?: string
  data?: unknown
  token?: string
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

const running = new Set<ChildProcess>()
afterAll(() => {
  for (const child of running) child.kill('SIGKILL')
})

/**
 * `tsx server/start.ts --demo`, with tsx as node's loader so the server is this one process: a SIGKILL
 * then hits the server itself, not a wrapper that would leave it running.
 */
async function startServer(folder: string, port: number): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts', '--demo'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      VANTOREL_DB: path.join(folder, 'shop.sqlite'),
      VANTOREL_UPLOADS: path.join(folder, 'uploads'),
      VANTOREL_DIST: path.join(folder, 'no-dist'),
      VANTOREL_LOG: 'off',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  running.add(child)
  child.once('exit', () => running.delete(child))
  let output = ''
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 15_000)
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      const match = /Vantorel demo shop: (http:\/\/\S+?)\/?\s/.exec(output)
      if (match) {
        clearTimeout(timer)
        resolve(match[1]!)
      }
    }
    child.stdout!.on('data', read)
    child.stderr!.on('data', read)
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`server exited (${code}):\n${output}`))
    })
  })
  return { child, base }
}

function kill(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve()
    child.once('exit', () => resolve())
    child.kill('SIGKILL')
  })
}

describe('a crash during writes', () => {
  it('loses no acknowledged write and leaves nothing half written', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'vantorel-crash-'))
    try {
      const port = await freePort()
      const first = await startServer(folder, port)
      const api = `${first.base}/app/wechat/`
      let token = ''
      const call = async (url: string, init: RequestInit = {}): Promise<Envelope> =>
        (await (await fetch(url, { ...init, headers: { ...(init.headers ?? {}), ...(token ? { authorization: token } : {}) } })).json()) as Envelope
      token = (await call(`${api}login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: `${demoAccounts.memberUnionId},-1` }),
      })).token!
      const postJson = (url: string, body: object) =>
        call(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

      const addresses = (await (await fetch(`${api}receive/list`, { headers: { authorization: token } })).json()) as { id: number }[]
      const goods = (await call(`${api}goods/getGoodsList?name=VT-XF-1007`)) as Envelope & { rows: { id: number; sellingPrice: number }[] }
      const item = goods.rows[0]!

      // The goods' stock and ordered pieces before the burst; pieces ordered since must have left the stock.
      const piecesOf = (db: Database.Database) =>
        db.prepare(`SELECT g.stock_num AS stock, (SELECT COALESCE(SUM(product_quantity), 0) FROM order_products WHERE goods_id = g.id) AS ordered
                    FROM goods g WHERE g.id = ?`).get(item.id) as { stock: number; ordered: number }
      const reader = new Database(path.join(folder, 'shop.sqlite'), { readonly: true })
      const before = piecesOf(reader)
      reader.close()

      const acknowledged = { orders: [] as string[], nickNames: [] as number[], uploads: [] as string[] }
      let sentNickNames = 0
      let stop = false
      const ended = (error: unknown) => {
        // A request cut by the kill fails: it was never acknowledged.
        if (!stop) throw error
      }
      const orderStream = async () => {
        while (!stop) {
          const coupon = (await call(`${api}goods/getGoodsCoupon?goodsIds=${item.id}`)).data as { discountMoney: number }
          const pay = Math.round((item.sellingPrice - coupon.discountMoney) * 100) / 100
          const answer = await postJson(`${api}order/generateOrder`, {
            businessId: -1,
            memberReceiveAddressId: addresses[0]!.id,
            product: [{ productId: item.id, productCategoryId: '', productQuantity: 1 }],
            cartIds: null,
            totalAmount: pay,
            payAmount: pay,
            couponAmount: coupon.discountMoney || '',
          })
          if (answer.code === 200) acknowledged.orders.push((answer.data as { outTradeNo: string }).outTradeNo)
        }
      }
      const profileStream = async () => {
        while (!stop) {
          const n = ++sentNickNames
          const answer = await postJson(`${api}my/updateMemberInfo`, { nickName: `崩溃测试${n}` })
          if (answer.code === 200) acknowledged.nickNames.push(n)
        }
      }
      const uploadStream = async () => {
        while (!stop) {
          const form = new FormData()
          form.append('file', new Blob([PNG], { type: 'image/png' }), 'p.png')
          const answer = await call(`${api}oss/uploadFile`, { method: 'POST', body: form })
          if (answer.code === 200) acknowledged.uploads.push((answer.data as { url: string }).url)
        }
      }
      const streams = [orderStream(), orderStream(), orderStream(), profileStream(), uploadStream(), uploadStream()].map((stream) =>
        stream.catch(ended),
      )
      // The kill comes while every kind of write is under way (before uploads reach the client's limit).
      const started = Date.now()
      while (acknowledged.uploads.length < 20 && Date.now() - started < 2000) await new Promise((resolve) => setTimeout(resolve, 10))
      const killed = kill(first.child)
      stop = true
      await killed
      await Promise.all(streams)
      expect(acknowledged.orders.length).toBeGreaterThan(0)
      expect(acknowledged.nickNames.length).toBeGreaterThan(0)
      expect(acknowledged.uploads.length).toBeGreaterThan(0)

      // Started again on the same files (no reset): the old session still works.
      const second = await startServer(folder, port)
      const member = (await call(`${second.base}/app/wechat/getMemberInfo`)).data as { nickName: string; id: number }
      await kill(second.child)

      const db = new Database(path.join(folder, 'shop.sqlite'), { readonly: true })
      try {
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
        expect(db.pragma('foreign_key_check')).toEqual([])
        // Every acknowledged order, whole.
        const orderOf = db.prepare(
          `SELECT o.total_cents AS total, (SELECT SUM(p.product_price_cents * p.product_quantity) FROM order_products p WHERE p.order_id = o.id) AS lines
           FROM orders o WHERE o.out_trade_no = ?`,
        )
        for (const outTradeNo of acknowledged.orders) {
          const order = orderOf.get(outTradeNo) as { total: number; lines: number | null } | undefined
          expect(order, outTradeNo).toBeDefined()
          expect(order!.lines).toBe(order!.total)
        }
        // No order of the burst without its lines, nor one whose stock was not taken.
        expect(db.prepare('SELECT COUNT(*) AS n FROM orders o WHERE NOT EXISTS (SELECT 1 FROM order_products p WHERE p.order_id = o.id)').get()).toEqual({ n: 0 })
        const after = piecesOf(db)
        expect(after.ordered - before.ordered).toBeGreaterThanOrEqual(acknowledged.orders.length)
        expect(before.stock - after.stock).toBe(after.ordered - before.ordered)

        // The nick name is the last acknowledged one or one sent after it.
        const stored = Number(/^崩溃测试(\d+)$/.exec(member.nickName)?.[1])
        expect(stored).toBeGreaterThanOrEqual(Math.max(...acknowledged.nickNames))
        expect(stored).toBeLessThanOrEqual(sentNickNames)

        // Every acknowledged picture has its row and its file; no file is without a row, none half stored.
        const files = readdirSync(path.join(folder, 'uploads')).sort()
        const rows = (db.prepare('SELECT file_name AS name FROM uploads ORDER BY file_name').all() as { name: string }[]).map((row) => row.name)
        expect(files).toEqual(rows)
        for (const url of acknowledged.uploads) expect(rows).toContain(url.split('/').pop())
      } finally {
        db.close()
      }
    } finally {
      rmSync(folder, { recursive: true, force: true })
    }
  }, 40_000)
})
