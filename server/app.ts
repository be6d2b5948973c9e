// The development shop server: buildServer(options) returns a Fastify instance that has not started
// listening, so tests drive it with inject() and start.ts listens.
import { mkdirSync } from 'node:fs'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { createContext, type ShopContext } from './context.ts'
import { openDatabase } from './db/database.ts'
import { failure } from './lib/envelope.ts'
import { ShopError } from './lib/errors.ts'
import { addRequestGuards, answerBadAddress, loggerOptions, maskUrl, parseForm, requestFault } from './lib/guards.ts'
import { addOrderExpiry } from './lib/order-expiry.ts'
import { addSecurityHeaders } from './lib/security-headers.ts'
import { agreementRoutes } from './routes/agreements.ts'
import { cartRoutes } from './routes/cart.ts'
import { cartLineRoutes } from './routes/cart-lines.ts'
import { caseRoutes } from './routes/case.ts'
import { noticeRoutes } from './routes/notices.ts'
import { franchiseRoutes } from './routes/franchise.ts'
import { goodsRoutes } from './routes/goods.ts'
import { classRoutes } from './routes/classes.ts'
import { goodsDetailRoutes } from './routes/goods-detail.ts'
import { goodsListRoutes } from './routes/goods-list.ts'
import { groupPurchaseRoutes } from './routes/group-purchase.ts'
import { homeRoutes } from './routes/home.ts'
import { loginRoutes } from './routes/login.ts'
import { myRoutes } from './routes/my.ts'
import { memberRoutes } from './routes/member.ts'
import { walletRoutes } from './routes/wallet.ts'
import { posterRoutes } from './routes/posters.ts'
import { ossRoutes } from './routes/oss.ts'
import { orderRoutes } from './routes/order.ts'
import { orderDetailRoutes } from './routes/order-detail.ts'
import { refundRoutes } from './routes/refunds.ts'
import { myOrderRoutes } from './routes/my-order.ts'
import { payRoutes } from './routes/pay.ts'
import { couponRoutes } from './routes/coupons.ts'
import { receiveRoutes } from './routes/receive.ts'
import { warrantyRoutes } from './routes/warranty.ts'
import { feedbackRoutes } from './routes/feedback.ts'
import { merchantRoutes } from './routes/merchant.ts'
import { wechatExchangeRoutes } from './routes/wechat-exchange.ts'
import { sandboxRoutes } from './routes/sandbox.ts'
import { sandboxResetRoutes } from './routes/sandbox-reset.ts'
import { resolveSettings, type ServerOptions, type Settings } from './settings.ts'

export type { ServerOptions } from './settings.ts'

/**
 * Also the base for the refund path given to the request guards and for the order expiry prefix.
 * It has no trailing slash because those uses add their own.
 */
export const API_PREFIX = '/app/wechat'

/**
 * Types only: the value comes from app.decorate('shop', ctx) in buildServer, so the two must
 * change together.
 */
declare module 'fastify' {
  interface FastifyInstance {
    shop: ShopContext
  }
}

/** Framework errors as the clear message the client shows. */
function frameworkMessage(error: FastifyError, settings: Settings): string | undefined {
  const limit = settings.uploadLimitBytes
  // From 1 MiB up the limit shows in MB with at most one decimal, below that in whole KB and never
  // under 1: 1572864 bytes reads 1.5MB, 300 bytes reads 1KB.
  const readableLimit =
    limit >= 1024 * 1024 ? `${Math.round((limit / 1024 / 1024) * 10) / 10}MB` : `${Math.max(1, Math.round(limit / 1024))}KB`
  switch (error.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return `图片大小不能超过${readableLimit}`
    case 'FST_FILES_LIMIT':
      return '一次只能上传一张图片'
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return '上传内容过多'
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return '请以multipart/form-data方式上传图片'
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求内容过大'
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求内容类型'
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return '请求内容长度不正确'
  }
  // JSON faults are recognised by class or by code. Undefined means no wording here, and the error
  // handler then asks requestFault.
  if (error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') return '请求内容不是有效的JSON'
  return undefined
}

/**
 * Settings, uploads folder, database and context are made in that order because each route group
 * needs the finished context. The caller owns the result and ends it with app.close().
 */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const settings = resolveSettings(options)
  mkdirSync(settings.uploadsDir, { recursive: true })
  const db = await openDatabase(settings)
  const ctx = createContext(db, settings)

  // With ignoreTrailingSlash, /x and /x/ reach the same route. Faults Fastify finds before
  // routing, such as a malformed URL, skip the error handler below, so answerBadAddress replies to
  // them.
  const app = Fastify({
    // Request logs carry method, masked URL and status only: never bodies, never the Authorization header.
    logger: loggerOptions(settings),
    routerOptions: { ignoreTrailingSlash: true },
    frameworkErrors: answerBadAddress,
  })
  app.decorate('shop', ctx)
  // The one route whose body is a JSON list (one entry per refunded line).
  addRequestGuards(app, new Set([`${API_PREFIX}/myOrder/applyRefund`]))
  // Ties the database handle to the server's life, so a test or start script that closes the app
  // needs no separate clean-up.
  app.addHook('onClose', async () => db.close())
  addSecurityHeaders(app, settings.distDir)
  // Unpaid orders past their time give their stock back before anything reads it.
  addOrderExpiry(app, ctx, [`${API_PREFIX}/`, '/sandbox/'])

  // An empty JSON body (a bodyless POST with a JSON content type) reads as {}.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, doneParsing) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (text.trim() === '') return doneParsing(null, {})
    // Text that isn't blank still goes through Fastify's own parser; the two 'error' settings make
    // it reject bodies with prototype-poisoning keys.
    return parseJson(request, text, doneParsing)
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, doneParsing) => {
    // A throw from parseForm is handed to doneParsing, so a bad form ends in the same error
    // handler as bad JSON.
    try {
      doneParsing(null, parseForm(String(body)))
    } catch (error) {
      doneParsing(error as Error, undefined)
    }
  })
  // One picture and five fields make 6 parts, within the 8 allowed. A second file or a sixth field
  // raises a limit code that frameworkMessage words for the client.
  await app.register(fastifyMultipart, {
    limits: { fileSize: settings.uploadLimitBytes, files: 1, fields: 5, fieldSize: 1024, parts: 8 },
  })

  // Goes from the most specific cause to the least. Most answers use HTTP 200 and carry the
  // outcome in the envelope, so an oversized picture gives status 200 with code 400; only
  // requestFault picks its own HTTP status.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ShopError) return reply.status(200).send(failure(error.message, error.code))
    const msg = frameworkMessage(error, settings)
    if (msg) return reply.status(200).send(failure(msg, 400))
    const fault = requestFault(error)
    if (fault) return reply.status(fault.status).send(failure(fault.msg, fault.code))
    // A failure of the server itself: its stack goes to the log, never to the client.
    request.log.error({ err: error, url: maskUrl(request.url) }, 'request failed')
    return reply.status(200).send(failure('服务器繁忙,请稍后再试', 500))
  })
  // Here the HTTP status really is 404. The static file plugin also ends up here when a requested
  // file does not exist.
  app.setNotFoundHandler((_request, reply) => {
    reply.status(404).send(failure('接口不存在', 404))
  })

  // The group gets its own child instance, which inherits the hooks, parsers and error handler set
  // on app so far. Keep those above this call, or these routes would run without them.
  await app.register(
    async (api) => {
      await homeRoutes(api, ctx)
      await caseRoutes(api, ctx)
      await noticeRoutes(api, ctx)
      await franchiseRoutes(api, ctx)
      await cartRoutes(api, ctx)
      await cartLineRoutes(api, ctx)
      await goodsRoutes(api, ctx)
      await classRoutes(api, ctx)
      await goodsDetailRoutes(api, ctx)
      await goodsListRoutes(api, ctx)
      await groupPurchaseRoutes(api, ctx)
      await loginRoutes(api, ctx)
      await myRoutes(api, ctx)
      await memberRoutes(api, ctx)
      await walletRoutes(api, ctx)
      await posterRoutes(api, ctx)
      await ossRoutes(api, ctx)
      await orderRoutes(api, ctx)
      await orderDetailRoutes(api, ctx)
      await refundRoutes(api, ctx)
      await myOrderRoutes(api, ctx)
      await payRoutes(api, ctx)
      await couponRoutes(api, ctx)
      await receiveRoutes(api, ctx)
      await warrantyRoutes(api, ctx)
      await feedbackRoutes(api, ctx)
      await merchantRoutes(api, ctx)
      await wechatExchangeRoutes(api, ctx)
    },
    { prefix: API_PREFIX },
  )
  // Outside demo mode these routes are not registered at all, so no check is needed inside them.
  if (settings.demo) {
    await app.register(async (sandbox) => sandboxRoutes(sandbox, ctx), { prefix: '/sandbox' })
    await app.register(async (sandbox) => sandboxResetRoutes(sandbox, ctx), { prefix: '/sandbox' })
  }
  // Takes app itself, so its paths get no prefix.
  await agreementRoutes(app, ctx)

  // The plugin is registered several times on one instance, and decorateReply: false keeps the
  // registrations from clashing over reply.sendFile. With index off, a folder address serves no
  // index page.
  await app.register(fastifyStatic, {
    root: settings.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
  })
  // The prefix must match the stored references: 'demo-pictures/shop.png' becomes publicUrl plus
  // '/demo-pictures/shop.png', and the demo descriptions link to '/demo-pictures/' directly.
  await app.register(fastifyStatic, {
    root: settings.demoPicturesDir,
    prefix: '/demo-pictures/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
  })
  // The built web app is optional. Its wildcard at '/' does not hide the routes above, since
  // Fastify's router prefers the more specific path whatever the order.
  if (settings.distDir) {
    await app.register(fastifyStatic, { root: settings.distDir, prefix: '/', decorateReply: false })
  }
  return app
}
