// Load check of the development shop server: autocannon over the home, catalogue, cart and order routes
// with a logged-in member, printing p50 / p99 latency and errors per route. Not part of npm test.
//
//   npm run load                                   a demo shop of its own (temporary database, free port)
//   LOAD_URL=http://127.0.0.1:8787 npm run load    a demo shop that is already running
//
// Bounded: LOAD_REQUESTS per reading route (default 1000; writing routes take a tenth), LOAD_CONNECTIONS
// (default 10) and LOAD_SECONDS per route at most (default 15). Loopback addresses only: this is no tool
// for loading anyone else's server. An answer counts as an error when it is not HTTP 2xx, or its envelope
// is not code 200, or it never came. It writes cart lines and orders of the demo member into the shop: a
// shop loaded through LOAD_URL needs VANTOREL_MAX_UNPAID_ORDERS above the number of orders written.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const env = process.env
const requests = positive('LOAD_REQUESTS', 1000)
const connections = positive('LOAD_CONNECTIONS', 10)
const seconds = positive('LOAD_SECONDS', 15)
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1'])

function positive(name, fallback) {
  if (env[name] === undefined) return fallback
  const value = Number(env[name])
  if (!Number.isInteger(value) || value < 1 || value > 100_000) {
    console.error(`${name} must be a whole number from 1 to 100000, not "${env[name]}"`)
    process.exit(1)
  }
  return value
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

/** A demo shop of our own on a throw-away database; resolves with its address and a stop(). */
async function startDemoShop() {
  const folder = mkdtempSync(path.join(tmpdir(), 'vantorel-load-'))
  const port = await freePort()
  // tsx as node's loader keeps the server in this one child process.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts', '--demo'], {
    cwd: root,
    env: {
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      VANTOREL_DB: path.join(folder, 'shop.sqlite'),
      VANTOREL_UPLOADS: path.join(folder, 'uploads'),
      VANTOREL_DIST: path.join(folder, 'no-dist'),
      VANTOREL_LOG: 'off',
      // Every order of the load stays unpaid: room for all of them.
      VANTOREL_MAX_UNPAID_ORDERS: String(requests + 20),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const stop = () =>
    new Promise((resolve) => {
      const done = () => {
        rmSync(folder, { recursive: true, force: true })
        resolve()
      }
      if (child.exitCode !== null || child.signalCode !== null) return done()
      child.once('exit', done)
      child.kill('SIGTERM')
    })
  let output = ''
  const base = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the demo shop did not start:\n${output}`)), 30_000)
    const read = (chunk) => {
      output += chunk.toString()
      const match = /Vantorel demo shop: (http:\/\/\S+?)\/?\s/.exec(output)
      if (match) {
        clearTimeout(timer)
        resolve(match[1])
      }
    }
    child.stdout.on('data', read)
    child.stderr.on('data', read)
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the demo shop exited (${code}):\n${output}`))
    })
  }).catch(async (error) => {
    await stop()
    throw error
  })
  return { base, stop }
}

function loopbackBase(text) {
  let url
  try {
    url = new URL(text)
  } catch {
    throw new Error(`LOAD_URL is not an address: ${text}`)
  }
  if (!LOOPBACK.has(url.hostname)) throw new Error(`LOAD_URL must be a loopback address (127.0.0.1, localhost, ::1), not ${url.hostname}`)
  return url.origin
}

async function json(url, init = {}) {
  const response = await fetch(url, init)
  return response.json()
}

/** One route under load; resolves with its figures. */
function load(route, base, token) {
  return new Promise((resolve, reject) => {
    let sample
    const instance = autocannon(
      {
        url: `${base}${route.path}`,
        method: route.method ?? 'GET',
        headers: { authorization: token, ...(route.body ? { 'content-type': 'application/json' } : {}) },
        body: route.body ? JSON.stringify(route.body) : undefined,
        connections: Math.min(connections, route.amount),
        amount: route.amount,
        timeout: 10,
        // The shop answers refusals with HTTP 200 too: the envelope's code tells.
        verifyBody(body) {
          let passed = false
          try {
            const answer = JSON.parse(body)
            passed = Array.isArray(answer) || answer.code === 200
          } catch {
            passed = false
          }
          if (!passed) sample ??= String(body).slice(0, 200)
          return passed
        },
      },
      (error, result) => {
        clearTimeout(timer)
        if (error) return reject(error)
        resolve({
          name: route.name,
          requests: result.requests.total,
          p50: result.latency.p50,
          p99: result.latency.p99,
          errors: result.errors + result.timeouts + result.non2xx + result.mismatches,
          sample,
        })
      },
    )
    // Bounded in time as well as in requests.
    const timer = setTimeout(() => instance.stop(), seconds * 1000)
  })
}

async function main() {
  const own = env.LOAD_URL ? undefined : await startDemoShop()
  const base = own ? own.base : loopbackBase(env.LOAD_URL)
  try {
    const api = `${base}/app/wechat/`
    const login = await json(`${api}login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'sandbox-union-laozhang,-1' }),
    })
    if (login.code !== 200) throw new Error(`the demo member could not log in: ${JSON.stringify(login)}`)
    const token = login.token
    const auth = { headers: { authorization: token } }
    const goods = (await json(`${api}goods/getGoodsList?businessId=-1&name=VT-XF-1007`)).rows[0]
    const [address] = await json(`${api}receive/list`, auth)
    const [order] = (await json(`${api}myOrder/queryOrderList?status=0&pageNum=1&pageSize=10`, auth)).rows
    const orderBody = (discount) => {
      const pay = Math.round((goods.sellingPrice - discount) * 100) / 100
      return {
        businessId: -1,
        memberReceiveAddressId: address.id,
        product: [{ productId: goods.id, productCategoryId: '', productQuantity: 1 }],
        cartIds: null,
        totalAmount: pay,
        payAmount: pay,
        couponAmount: discount || '',
      }
    }
    // Each order uses up the member's best coupon and changes the next order's amount: the coupons that
    // fit are used up one by one first, so that every order of the load asks the same amount.
    for (let i = 0; i < 10; i++) {
      const { discountMoney } = (await json(`${api}goods/getGoodsCoupon?goodsIds=${goods.id}`, auth)).data
      if (!discountMoney) break
      await json(`${api}order/generateOrder`, {
        method: 'POST',
        headers: { ...auth.headers, 'content-type': 'application/json' },
        body: JSON.stringify(orderBody(discountMoney)),
      })
    }
    const writes = Math.max(1, Math.floor(requests / 10))

    const routes = [
      { name: 'home/getBusinessInfo', path: '/app/wechat/home/getBusinessInfo?businessId=-1' },
      { name: 'home/getTopBannerList', path: '/app/wechat/home/getTopBannerList?pagePosition=0&businessId=-1' },
      { name: 'home/getNoticeList', path: '/app/wechat/home/getNoticeList?businessId=-1' },
      { name: 'home/getGroupPurchaseGoods', path: '/app/wechat/home/getGroupPurchaseGoods?businessId=-1&pageNum=1&pageSize=10' },
      { name: 'home/getGoodsClassifyList', path: '/app/wechat/home/getGoodsClassifyList?businessId=-1' },
      { name: 'goods/getGoodsList', path: '/app/wechat/goods/getGoodsList?businessId=-1&pageNum=1&pageSize=10' },
      { name: 'goods/getGoodsList (search)', path: `/app/wechat/goods/getGoodsList?businessId=-1&name=${encodeURIComponent('洗车')}&pageNum=1&pageSize=10` },
      { name: 'goods/getGoodsDetail', path: `/app/wechat/goods/getGoodsDetail?businessId=-1&id=${goods.id}` },
      { name: 'cart/list', path: '/app/wechat/cart/list' },
      { name: 'cart/add (write)', method: 'POST', path: '/app/wechat/cart/add', body: { productId: goods.id, productQuantity: 1 }, amount: writes },
      { name: 'myOrder/queryOrderList', path: '/app/wechat/myOrder/queryOrderList?status=0&pageNum=1&pageSize=10' },
      { name: 'myOrder/getOrderDetail', path: `/app/wechat/myOrder/getOrderDetail?id=${order.id}` },
      {
        name: 'order/generateOrder (write)',
        method: 'POST',
        path: '/app/wechat/order/generateOrder',
        body: orderBody(0),
        amount: writes,
      },
    ]

    console.log(`Load on ${base}: ${connections} connections, at most ${requests} requests (writes ${writes}) or ${seconds} s per route`)
    const results = []
    for (const route of routes) results.push(await load({ amount: requests, ...route }, base, token))
    const width = Math.max(...results.map((r) => r.name.length))
    console.log(`${'route'.padEnd(width)}  requests   p50 ms   p99 ms   errors`)
    for (const r of results) {
      console.log(
        `${r.name.padEnd(width)}  ${String(r.requests).padStart(8)} ${String(r.p50).padStart(8)} ${String(r.p99).padStart(8)} ${String(r.errors).padStart(8)}`,
      )
    }
    for (const r of results) if (r.sample) console.log(`${r.name}: first refused answer ${r.sample}`)
    const errors = results.reduce((sum, r) => sum + r.errors, 0)
    console.log(errors === 0 ? 'No errors.' : `${errors} errors.`)
    process.exitCode = errors === 0 ? 0 : 1
  } finally {
    await own?.stop()
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error)
  process.exitCode = 1
})
