// The agreement documents at fuwu_xieyi.html: "?&type=0" the service agreement, anything else the privacy policy.
import type { FastifyInstance } from 'fastify'
import { defaultAgreements } from '../content/agreements.ts'
import type { ShopContext } from '../context.ts'
import { optionalText, queryOf } from '../lib/input.ts'

export async function agreementRoutes(app: FastifyInstance, ctx: ShopContext): Promise<void> {
  const documents = ctx.settings.agreements ?? defaultAgreements
  app.get('/fuwu_xieyi.html', async (request, reply) => {
    const type = optionalText(queryOf(request).type)
    return reply
      .type('text/html; charset=utf-8')
      .send(type === '0' ? documents.service : documents.privacy)
  })
}
