/*
 * Lets a signed-in customer list, add, change and delete service addresses. The requireCustomer
 * hook runs before each route here, and the handlers pass request.customerId to the repository
 * with every call. A submitted form is checked twice: the schema bounds its shape, then fieldsOf
 * trims it and refuses it with messages for the form.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type Static } from '@sinclair/typebox'
import { requireCustomer } from '../auth.js'
import { ApiError, ok } from '../envelope.js'
import { isMobile } from '../phone.js'
import { addressRepo, TooManyAddresses, type AddressFields, type AddressRow } from '../repos/address.js'
import { coordinate, id, Nullable, replies, text } from '../schemas.js'

/** One service address as the list answers it and the form sends it back. */
export const Address = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  sex: Type.Integer(),
  phone: Type.String(),
  province: Type.String(),
  city: Type.String(),
  country: Type.String(),
  district: Type.String(),
  address: Type.String(),
  lat: Nullable(Type.Number()),
  lng: Nullable(Type.Number()),
  defaultAddress: Type.Integer(),
})

// A new form sends "" for what it has not filled in yet.
const position = (limit: number) => Type.Optional(Type.Union([coordinate(limit), Type.Literal('')]))

const addressFields = {
  name: text(20),
  sex: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2)])),
  phone: text(20),
  province: text(32),
  city: text(32),
  country: Type.Optional(text(32)),
  district: Type.Optional(text(200)),
  address: text(100),
  lat: position(90),
  lng: position(180),
  defaultAddress: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1), Type.Boolean()])),
}

/**
 * A new form may send an empty id; the add handler does not read the field.
 */
export const AddBody = Type.Object({ ...addressFields, id: Type.Optional(Type.Union([id, Type.Literal('')])) })
export const ModifyBody = Type.Object({ ...addressFields, id })

const reply = (row: AddressRow) => ({
  id: row.id,
  name: row.name,
  sex: row.sex,
  phone: row.phone,
  province: row.province,
  city: row.city,
  country: row.country,
  district: row.district,
  address: row.address,
  lat: row.lat,
  lng: row.lng,
  defaultAddress: row.isDefault,
})

/**
 * Tests the trimmed text, so a field of spaces counts as empty.
 */
const required = (value: string, message: string) => {
  if (value.trim() === '') throw new ApiError(400, message)
  return value.trim()
}

/** The form's fields, refused with the form's own messages. */
function fieldsOf(body: Static<typeof AddBody>): AddressFields {
  const name = required(body.name, '联系人必填')
  const phone = required(body.phone, '联系方式必填')
  if (!isMobile(phone)) throw new ApiError(400, '请输入正确的手机号')
  const province = required(body.province, '服务地址必填')
  const address = required(body.address, '详细地址必填')
  // Missing and "" both become null. Testing the type rather than truthiness keeps 0, a valid
  // coordinate.
  const lat = typeof body.lat === 'number' ? body.lat : null
  const lng = typeof body.lng === 'number' ? body.lng : null
  // Both coordinates or neither: lat 31.2 with lng "" is refused, while two blanks are stored as
  // null.
  if ((lat === null) !== (lng === null)) throw new ApiError(400, '服务地址必填')
  // Modify uses these defaults too, so an omitted optional field is passed on as its default, not
  // as "leave unchanged".
  return {
    name,
    sex: body.sex ?? 1,
    phone,
    province,
    city: body.city.trim(),
    country: body.country?.trim() ?? '',
    district: body.district?.trim() ?? '',
    address,
    lat,
    lng,
    isDefault: body.defaultAddress === 1 || body.defaultAddress === true,
  }
}

const NOT_FOUND = '地址不存在'

/** Addresses one customer may keep: far more than anyone serves at, few enough to list at once. */
export const ADDRESS_LIMIT = 50

const addressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const addresses = addressRepo(app.db)
  app.addHook('preHandler', requireCustomer)

  app.get('/list', { schema: { response: replies(Type.Array(Address)) } }, async (request) =>
    ok(addresses.list(request.customerId).map(reply)),
  )

  app.post('/add', { schema: { body: AddBody, response: replies(Type.Integer()) } }, async (request) => {
    try {
      return ok(addresses.add(request.customerId, fieldsOf(request.body), ADDRESS_LIMIT))
    } catch (error) {
      // The repository signals a full list by throwing; other errors go on unchanged.
      if (error instanceof TooManyAddresses) throw new ApiError(400, `最多保存${ADDRESS_LIMIT}个服务地址，请先删除不用的地址`)
      throw error
    }
  })

  app.post('/modify', { schema: { body: ModifyBody, response: replies(Type.Null()) } }, async (request) => {
    // The form is checked before the lookup, so a bad field is reported ahead of a missing
    // address.
    if (!addresses.modify(request.customerId, request.body.id, fieldsOf(request.body))) throw new ApiError(400, NOT_FOUND)
    return ok(null)
  })

  app.get('/delete', { schema: { querystring: Type.Object({ id }), response: replies(Type.Null()) } }, async (request) => {
    // The address id comes first here, but the customer id comes first in modify. Both are
    // numbers, so the compiler would not catch a swap.
    if (!addresses.remove(request.query.id, request.customerId)) throw new ApiError(400, NOT_FOUND)
    return ok(null)
  })
}

export default addressRoutes
