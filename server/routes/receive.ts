// Shipping addresses (receive/): the member's list, one address, add, edit or mark as default, delete.
// Every route needs a login and works on the member's own addresses only; at most one is the default.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AddressRecord } from '../../src/records/index.ts'
import type { ShopContext } from '../context.ts'
import {
  ADDRESS_FIELDS, findOwnAddress, listAddresses, readAddress, readDefaultFlag, type AddressInput,
} from '../lib/addresses.ts'
import { requireLogin } from '../lib/auth.ts'
import { done, ok } from '../lib/envelope.ts'
import { badInput, refused } from '../lib/errors.ts'
import { bodyOf, requiredId } from '../lib/input.ts'
import { formatDateTime } from '../lib/time.ts'

const NOT_FOUND_MSG = '收货地址不存在'
const ID_MSG = '收货地址编号无效'

function pathId(request: FastifyRequest): number {
  return requiredId((request.params as { id?: string }).id, ID_MSG)
}

function ownAddress(ctx: ShopContext, memberId: number, id: number): AddressRecord {
  const found = findOwnAddress(ctx, memberId, id)
  if (!found) throw refused(NOT_FOUND_MSG)
  return found
}

export async function receiveRoutes(app: FastifyInstance, ctx: ShopContext): Promise<void> {
  /** Makes one address the default, or none; the others lose their mark in the same step. */
  const setDefault = (memberId: number, id: number, isDefault: 0 | 1) => {
    if (isDefault === 1) ctx.db.prepare('UPDATE addresses SET is_default = 0 WHERE member_id = ? AND id <> ?').run(memberId, id)
    ctx.db.prepare('UPDATE addresses SET is_default = ? WHERE id = ? AND member_id = ?').run(isDefault, id, memberId)
  }

  const add = ctx.db.transaction((memberId: number, input: AddressInput, isDefault: 0 | 1) => {
    const count = ctx.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?').get(memberId) as { n: number }
    const max = ctx.settings.maxAddressesPerMember
    if (count.n >= max) throw refused(`收货地址最多保存${max}个,请先删除不用的地址`)
    const result = ctx.db
      .prepare(
        `INSERT INTO addresses (member_id, name, phone, province, city, region, address, is_default, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
      )
      .run(memberId, input.name, input.phone, input.province, input.city, input.region, input.address, formatDateTime(ctx.now()))
    const id = Number(result.lastInsertRowid)
    // A member's first address is the default one, so that checkout has an address to start from.
    setDefault(memberId, id, count.n === 0 ? 1 : isDefault)
    return id
  })

  const edit = ctx.db.transaction((memberId: number, id: number, input: AddressInput, isDefault: 0 | 1 | undefined) => {
    ctx.db
      .prepare('UPDATE addresses SET name = ?, phone = ?, province = ?, city = ?, region = ?, address = ? WHERE id = ? AND member_id = ?')
      .run(input.name, input.phone, input.province, input.city, input.region, input.address, id, memberId)
    if (isDefault !== undefined) setDefault(memberId, id, isDefault)
  })

  const markDefault = ctx.db.transaction(setDefault)

  // A bare list, no envelope: the client reads the body as the list itself.
  app.get('/receive/list', async (request) => listAddresses(ctx, requireLogin(ctx, request)))

  app.get('/receive/:id', async (request) => {
    const memberId = requireLogin(ctx, request)
    return ok(ownAddress(ctx, memberId, pathId(request)))
  })

  app.post('/receive', async (request) => {
    const memberId = requireLogin(ctx, request)
    const body = bodyOf(request)
    const input = readAddress(body)
    const id = add(memberId, input, readDefaultFlag(body.isDefault) ?? 0)
    return ok(ownAddress(ctx, memberId, id), '新增成功')
  })

  // Two forms: the editor sends the whole address with `id`; the address book's mark sends only `id` and `isDefault`.
  app.put('/receive', async (request) => {
    const memberId = requireLogin(ctx, request)
    const body = bodyOf(request)
    const id = requiredId(body.id, ID_MSG)
    ownAddress(ctx, memberId, id)
    const isDefault = readDefaultFlag(body.isDefault)
    if (ADDRESS_FIELDS.every((field) => body[field] === undefined)) {
      if (isDefault === undefined) throw badInput('请填写要修改的内容')
      markDefault(memberId, id, isDefault)
    } else {
      edit(memberId, id, readAddress(body), isDefault)
    }
    return ok(ownAddress(ctx, memberId, id), '修改成功')
  })

  app.delete('/receive/:id', async (request) => {
    const memberId = requireLogin(ctx, request)
    const id = pathId(request)
    ownAddress(ctx, memberId, id)
    ctx.db.prepare('DELETE FROM addresses WHERE id = ? AND member_id = ?').run(id, memberId)
    return done('删除成功')
  })
}
