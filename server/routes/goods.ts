// Goods family. For now: the points-shop class tree of the home tab.
import type { FastifyInstance } from 'fastify'
import type { IntegralClass } from '../../src/records/index.ts'
import type { ShopContext } from '../context.ts'
import { classTree } from '../lib/classes.ts'
import { ok } from '../lib/envelope.ts'
import { queryOf } from '../lib/input.ts'
import { resolveBusinessId } from '../lib/shop.ts'

export async function goodsRoutes(app: FastifyInstance, ctx: ShopContext): Promise<void> {
  // The top points-shop class with its classes (the home tab lists the first top class's children).
  app.get('/goods/getIntegralTopClassifyList', async (request) => {
    const businessId = resolveBusinessId(ctx, queryOf(request).businessId)
    return ok<IntegralClass[]>(classTree(ctx, businessId, 'integral', null, 2))
  })
}
