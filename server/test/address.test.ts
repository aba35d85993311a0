/*
 * Checks a customer's address book through its routes: adding, listing, changing, deleting, the
 * limit per customer and the refusal of bad input. Each case builds an app, makes shoppers with
 * their own headers, and writes through addAddress or a raw call where the refusal itself is
 * wanted. The list helper then reads the result back, so a case shows what was stored as well as
 * what was answered.
 */
import type { Static } from '@sinclair/typebox'
import { describe, expect, it } from 'vitest'
import type { Address } from '../src/routes/address.js'
import { build, call } from './helpers.js'
import { addAddress, ADDRESS, shopper, type Shopper } from './orderHelpers.js'

type Row = Static<typeof Address>

const list = async (app: ReturnType<typeof build>, who: Shopper) =>
  (await call<Row[]>(app, { method: 'GET', url: '/api/address/list', headers: who.headers })).data

describe('service addresses', () => {
  it('are added, listed default first, edited and deleted by their customer', async () => {
    const app = build()
    const me = shopper(app)
    const first = await addAddress(app, me)
    const second = await addAddress(app, me, { name: '王先生', sex: 1, defaultAddress: 0 })
    // Pairs of id and mark are compared in order, so this checks both who is the default and that
    // the default comes first.
    expect((await list(app, me)).map((a) => [a.id, a.defaultAddress])).toEqual([
      [first, 1],
      [second, 0],
    ])

    // Making another one the default takes the mark from the first.
    const modify = await call(app, { method: 'POST', url: '/api/address/modify', headers: me.headers, payload: { ...ADDRESS, id: second, name: '王先生', defaultAddress: 1 } })
    expect(modify.code).toBe(200)
    const rows = await list(app, me)
    expect(rows.map((a) => [a.id, a.defaultAddress])).toEqual([
      [second, 1],
      [first, 0],
    ])
    // The edit sent the whole form again, so the fields it did not change must come back as they
    // were.
    expect(rows[0]).toMatchObject({ name: '王先生', phone: ADDRESS.phone, district: ADDRESS.district, lat: ADDRESS.lat, lng: ADDRESS.lng })

    // Deletion is a GET with the id in the query, where it can only travel as text.
    expect((await call(app, { method: 'GET', url: '/api/address/delete', headers: me.headers, query: { id: String(first) } })).code).toBe(200)
    expect((await list(app, me)).map((a) => a.id)).toEqual([second])
  })

  it('of another customer are neither listed, changed nor deleted', async () => {
    const app = build()
    const owner = shopper(app, '13900000001')
    const other = shopper(app, '13900000002')
    const id = await addAddress(app, owner)
    expect(await list(app, other)).toEqual([])
    const modify = await call(app, { method: 'POST', url: '/api/address/modify', headers: other.headers, payload: { ...ADDRESS, id, name: '冒名' } })
    const remove = await call(app, { method: 'GET', url: '/api/address/delete', headers: other.headers, query: { id: String(id) } })
    // Both refusals say that the address does not exist, not that it belongs to somebody else.
    expect([modify.message, remove.message]).toEqual(['地址不存在', '地址不存在'])
    // The refused edit must leave the row alone as well as answer an error.
    expect((await list(app, owner))[0]?.name).toBe(ADDRESS.name)
  })

  it('are kept up to 50 per customer, and one more once one is deleted', async () => {
    const app = build()
    const me = shopper(app, '13900000001')
    const other = shopper(app, '13900000002')
    const ids: number[] = []
    // The adds are awaited one by one, so ids[0] is the first address made, the one deleted below
    // to free a place.
    for (let i = 0; i < 50; i++) ids.push(await addAddress(app, me, { defaultAddress: 0 }))
    const add = (who: Shopper) => call<number>(app, { method: 'POST', url: '/api/address/add', headers: who.headers, payload: ADDRESS })
    expect(await add(me)).toMatchObject({ code: 400, message: '最多保存50个服务地址，请先删除不用的地址' })
    expect((await list(app, me)).length).toBe(50)
    // The other customer can still add, so the limit counts per customer and not over the whole
    // table.
    expect((await add(other)).code).toBe(200)
    await call(app, { method: 'GET', url: '/api/address/delete', headers: me.headers, query: { id: String(ids[0]) } })
    expect((await add(me)).code).toBe(200)
  })

  it('need a session', async () => {
    const app = build()
    expect((await call(app, { method: 'GET', url: '/api/address/list' })).code).toBe(305)
  })

  // Each row spoils one field of an otherwise good form, so the message can be put down to that
  // field. "139-1234567" has eleven characters, so a check of length alone would pass it; "139
  // 12345678" has eleven digits once the blank is dropped, so the blank must not be quietly
  // removed.
  it.each([
    ['no contact', { name: ' ' }, '联系人必填'],
    ['no phone', { phone: '' }, '联系方式必填'],
    ['second digit 2', { phone: '12912345678' }, '请输入正确的手机号'],
    ['ten digits', { phone: '1391234567' }, '请输入正确的手机号'],
    ['a dash', { phone: '139-1234567' }, '请输入正确的手机号'],
    ['a blank inside', { phone: '139 12345678' }, '请输入正确的手机号'],
    ['no place picked', { province: '' }, '服务地址必填'],
    ['half a position', { lng: '' }, '服务地址必填'],
    ['no detail', { address: '' }, '详细地址必填'],
    ['sex 3', { sex: 3 }, '参数sex格式不正确'],
    ['latitude past the pole', { lat: 91 }, '参数lat格式不正确'],
  ])('refuses %s', async (_case, fields, message) => {
    const app = build()
    const me = shopper(app)
    // The row's fields are spread last so that they replace those of ADDRESS.
    const res = await call(app, { method: 'POST', url: '/api/address/add', headers: me.headers, payload: { ...ADDRESS, ...fields } })
    expect(res).toMatchObject({ code: 400, message })
    expect(await list(app, me)).toEqual([])
  })

  it('takes a new form with "" for id and position text as numbers', async () => {
    const app = build()
    const me = shopper(app)
    await addAddress(app, me, { id: '', lat: '31.2354', lng: '121.48', defaultAddress: true })
    // The match is strict about types: 31.2354 as text would fail, and the true that was sent must
    // come back as 1.
    expect((await list(app, me))[0]).toMatchObject({ lat: 31.2354, lng: 121.48, defaultAddress: 1 })
  })
})
