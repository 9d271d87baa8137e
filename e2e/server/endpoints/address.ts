/*
 * Lets a signed-in shopper list, read, add, change, delete and pick a default among their delivery
 * addresses. Each endpoint goes through signedIn, which hands the handler a user or answers for a
 * missing session. The records of all shoppers sit in one array, ctx.state.addresses, so handlers
 * reach existing ones through owned or findOwned, which match on uid. Another shopper's id is
 * therefore answered as not found.
 */
import { defineEndpoints } from './index'
import { fail, ok } from '../reply'
import { notSignedIn, sessionUser } from '../session'
import { ADDRESS_FIELDS, shippingAddress, type StoredAddress } from '../fixtures/addresses'
import type { HandlerContext, ShopUser } from '../types'

// The signed-in shopper's delivery addresses, kept in the test's own state.

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/**
 * The array is new but the records in it are the stored ones, so writing to an entry changes the
 * state.
 */
function owned(ctx: HandlerContext, user: ShopUser): StoredAddress[] {
  return ctx.state.addresses.filter((entry) => entry.uid === user.uid)
}

/**
 * Ids are compared as text, so "3" from a query and 3 from a JSON body both find record 3. A
 * missing id becomes '' and matches no numeric id.
 */
function findOwned(ctx: HandlerContext, user: ShopUser, id: unknown): StoredAddress | undefined {
  return owned(ctx, user).find((entry) => String(entry.id) === text(id))
}

/** Takes the sent fields over the record; anything else in the body is left alone. */
function fill(target: StoredAddress, sent: unknown): string | null {
  if (typeof sent !== 'object' || sent === null) return '收货地址信息有误'
  const fields = sent as Record<string, unknown>
  // A field left out keeps its value, while one sent as null is blanked. The target is written
  // before the check below, so callers pass a record that isn't in the state yet.
  for (const field of ADDRESS_FIELDS) if (field in fields) target[field] = text(fields[field])
  const missing = (['consignee', 'mobile', 'address', 'province', 'city', 'district'] as const).some((f) => target[f] === '')
  return missing ? '收货地址信息不完整' : null
}

/** Runs the handler for the signed-in shopper only. */
const signedIn =
  (handler: (ctx: HandlerContext, user: ShopUser) => ReturnType<typeof ok>) =>
  (ctx: HandlerContext) => {
    const user = sessionUser(ctx)
    return user ? handler(ctx, user) : notSignedIn()
  }

const NOT_FOUND = '收货地址不存在'

export default defineEndpoints({
  'address/list': signedIn((ctx, user) => ok(owned(ctx, user).map(shippingAddress))),

  'address/setDefault': signedIn((ctx, user) => {
    const chosen = findOwned(ctx, user, ctx.query.address_id)
    if (!chosen) return fail(NOT_FOUND)
    // Clearing the shopper's other entries in the same pass leaves them one default.
    for (const entry of owned(ctx, user)) entry.default_address = entry === chosen ? 1 : 0
    return ok()
  }),

  'address/delete': signedIn((ctx, user) => {
    const gone = findOwned(ctx, user, ctx.query.address_id)
    if (!gone) return fail(NOT_FOUND)
    ctx.state.addresses = ctx.state.addresses.filter((entry) => entry !== gone)
    return ok()
  }),

  'address/info': signedIn((ctx, user) => {
    const found = findOwned(ctx, user, ctx.query.address_id)
    return found ? ok(shippingAddress(found)) : fail(NOT_FOUND)
  }),

  'address/add': signedIn((ctx, user) => {
    // Counts over all shoppers, since ids share one array: 3 and 7 give 8, and an empty array
    // gives 1.
    const id = ctx.state.addresses.reduce((top, entry) => Math.max(top, entry.id), 0) + 1
    const record: StoredAddress = {
      id,
      uid: user.uid,
      consignee: '',
      mobile: '',
      email: '',
      address: '',
      zipcode: '',
      province: '',
      city: '',
      district: '',
      default_address: 0,
    }
    const problem = fill(record, (ctx.body as { address?: unknown } | undefined)?.address)
    if (problem) return fail(problem)
    ctx.state.addresses.push(record)
    return ok({ address_id: id })
  }),

  'address/update': signedIn((ctx, user) => {
    const body = (ctx.body ?? {}) as { address?: unknown; address_id?: unknown }
    const found = findOwned(ctx, user, body.address_id)
    if (!found) return fail(NOT_FOUND)
    // Filled as a copy, so a refused update leaves the stored record as it was.
    const changed = { ...found }
    const problem = fill(changed, body.address)
    if (problem) return fail(problem)
    Object.assign(found, changed)
    return ok()
  }),
})
