/*
 * Tests the add and edit address form: its field rules, how it opens, picking a place on the map,
 * and saving. openForm puts the form above the address list and gives that list a spy, so a test
 * can see whether and when the list is told to reload. Timers are faked, so a successful save
 * stays pending until the clock has passed its 500 ms toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ServiceAddress } from '@/api/address'
import { ok } from '@/kit/memory'
import type { PageEntry } from '@/nav/entry'
import { routes } from '@/nav/routes'
import { FINE_LOCATION } from '@/shared/permissionNames'
import { createHarness, flush, routesOf, type Harness } from '../../../../test/harness'
import { Answers, answer } from '@/nav/operation'
import { parseQuery } from '@/nav/query'
import { addressesChanged } from './operations'
import { fieldError, newAddress, useAddEditAddressView, type CheckedField } from './addEditAddressView'

let h: Harness

const SAVED: ServiceAddress = {
  id: 7,
  name: '王芳',
  sex: 2,
  phone: '13800138000',
  province: '上海市',
  city: '上海',
  country: '黄浦区',
  district: '上海市上海黄浦区',
  address: '南京东路353号',
  lat: 31.2354,
  lng: 121.48,
  defaultAddress: 0,
}
const HERE = { latitude: 39.9087, longitude: 116.4605 }
const PICKED = { latitude: 31.2276, longitude: 121.4527, name: '静安寺', address: '华山路1号' }
/**
 * Its street differs from the one in PICKED, so the expected texts show which source was used: the
 * region comes from this lookup, the street from the picked place.
 */
const PLACE = { latitude: 31.2276, longitude: 121.4527, address: '上海市静安区南京西路1266号', province: '上海市', city: '上海', district: '静安区' }
const FAILED = { status: 200, body: { code: 500, message: '服务繁忙' } }

beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  // Gives the map a known current position, which is where the picker opens for a new address.
  h.map.SET_LOCATION({ ...HERE, address: '北京市朝阳区建国路87号', city: '北京' })
  h.kit.http.on('/map/poiCity', ok(PLACE))
  h.nav.start('/pages/mine/address/index')
})
afterEach(() => vi.useRealTimers())

/**
 * The answer must be set on the page below before a save ends, since save calls addressesChanged
 * there. Without info the query stays empty, which opens the form for a new address.
 */
function openForm(info?: string) {
  const below = h.nav.top() as PageEntry
  const getAddressList = vi.fn()
  below.answers = new Answers([answer(addressesChanged, getAddressList)])
  const entry = h.nav.open(routes.addEditAddress, info === undefined ? {} : { info }) as PageEntry
  const vm = useAddEditAddressView(h, entry)
  vm.onLoad(parseQuery(routes.addEditAddress, entry.query).values)
  return { vm, entry, getAddressList }
}

/**
 * A complete record with an empty id, which makes save add it instead of modifying it.
 */
const filled = (): ServiceAddress => ({ ...SAVED, id: '', defaultAddress: 1 })
const titles = () => h.kit.ui.toasts.map((t) => t.title)

describe('address form rules', () => {
  it.each<[CheckedField, Partial<ServiceAddress>, string]>([
    ['name', { name: '' }, '联系人必填'],
    ['name', { name: '王' }, ''],
    ['phone', { phone: '' }, '联系方式必填'],
    ['phone', { phone: '13800138000' }, ''],
    ['phone', { phone: '19912345678' }, ''],
    ['phone', { phone: '1380013800,' }, '请输入正确的手机号'],
    ['phone', { phone: '138 0013 800' }, '请输入正确的手机号'],
    ['phone', { phone: '138-0013-800' }, '请输入正确的手机号'],
    ['phone', { phone: '10800138000' }, '请输入正确的手机号'],
    ['phone', { phone: '11800138000' }, '请输入正确的手机号'],
    ['phone', { phone: '12800138000' }, '请输入正确的手机号'],
    ['phone', { phone: '1380013800' }, '请输入正确的手机号'],
    ['province', { province: '' }, '服务地址必填'],
    ['address', { address: '' }, '详细地址必填'],
  ])('%s %j → %j', (field, change, message) => {
    // The change is laid over a valid record, so the message can come only from the field under
    // test.
    expect(fieldError(field, { ...filled(), ...change })).toBe(message)
  })
})

describe('opening the form', () => {
  it('without info: "添加地址" with the defaults, the switch on', () => {
    const { vm, entry } = openForm()
    expect(entry.title.value).toBe('添加地址')
    expect({ ...vm.addressInfo }).toEqual(newAddress())
    expect(vm.isDefault.value).toBe(true)
  })

  it('with info: "编辑地址" with the record; a non-default address shows the switch off', () => {
    const { vm, entry } = openForm(JSON.stringify(SAVED))
    expect(entry.title.value).toBe('编辑地址')
    expect({ ...vm.addressInfo }).toEqual(SAVED)
    expect(vm.isDefault.value).toBe(false)
  })

  // None of these three yields a usable record: parseJson turns the broken text into undefined,
  // and the other two parse but are not accepted as an address. Each falls back to a new address
  // without an error.
  it.each([['JSON that does not parse', '{"id":7,'], ['a record without an id', JSON.stringify({ ...SAVED, id: '' })], ['a list', '[1]']])(
    'with %s: a new address',
    (_name, info) => {
      const { vm, entry } = openForm(info)
      expect(entry.title.value).toBe('添加地址')
      expect(vm.addressInfo.id).toBe('')
    },
  )
})

describe('picking the service address', () => {
  // The saved row carries its position as text, '31.2354' and '121.48', while the expected centre
  // holds numbers: the conversion happens when the record is read on opening.
  it.each([
    ['a new address opens on the current location', undefined, HERE],
    ['a saved address opens on its own position', JSON.stringify({ ...SAVED, lat: '31.2354', lng: '121.48' }), { latitude: 31.2354, longitude: 121.48 }],
  ])('%s', async (_name, info, centre) => {
    const { vm } = openForm(info)
    await vm.choosePlace()
    expect(vm.pickFrom.value).toEqual(centre)
  })

  it('fills the area from the lookup of the picked point and the place\'s street, each part once; the detail starts from the place\'s name', async () => {
    const { vm } = openForm()
    // Raises the error first, so that its absence at the end shows that a successful pick checks
    // the field again.
    vm.check('province')
    expect(vm.errors.province).toBe('服务地址必填')
    await vm.choosePlace()
    await vm.picked(PICKED)
    expect(vm.pickFrom.value).toBeUndefined()
    expect(h.kit.http.sent('/map/poiCity').map((c) => c.data)).toEqual([{ lat: 31.2276, lng: 121.4527 }])
    // The city 上海 is already contained in 上海市, so the area reads 上海市 + 静安区 + 华山路1号. That joined
    // text goes into district, while the lookup's own district, 静安区, goes into country.
    expect(vm.addressInfo).toMatchObject({
      province: '上海市',
      city: '上海',
      country: '静安区',
      district: '上海市静安区华山路1号',
      address: '静安寺',
      lat: 31.2276,
      lng: 121.4527,
    })
    expect(vm.errors.province).toBe('')
  })

  it('a point without a place fills the area only and leaves the detail to the customer', async () => {
    const { vm } = openForm(JSON.stringify(SAVED))
    await vm.choosePlace()
    await vm.picked({ ...PICKED, name: '', address: '' })
    // With neither name nor street, the area is just the region, and the saved detail 南京东路353号 is
    // not overwritten with an empty one.
    expect(vm.addressInfo).toMatchObject({ district: '上海市静安区', address: SAVED.address, country: '静安区' })
  })

  it('a failed lookup keeps the area as it was but the place\'s name as the detail, so the form still wants a service address', async () => {
    h.kit.http.on('/map/poiCity', FAILED)
    const { vm } = openForm()
    await vm.choosePlace()
    await vm.picked(PICKED)
    // The name is written before the lookup starts, so it survives the failure; province, lat and
    // lng are written only after a reply and stay empty.
    expect({ ...vm.addressInfo }).toEqual({ ...newAddress(), address: '静安寺' })
    await vm.save()
    expect(vm.errors.province).toBe('服务地址必填')
  })

  it('a refused location permission says so and opens no picker', async () => {
    // An answer of 0 stands for a refusal. choosePlace then returns before it sets pickFrom, so
    // the picker stays closed.
    h.kit.permission.answer = () => Promise.resolve(0)
    const { vm } = openForm()
    await vm.choosePlace()
    await vi.advanceTimersByTimeAsync(200)
    expect(h.kit.permission.requested).toEqual([FINE_LOCATION])
    expect(vm.pickFrom.value).toBeUndefined()
    expect(titles()).toContain('您禁止了访问位置')
  })

  it('cancelling the picker changes nothing', async () => {
    const { vm } = openForm(JSON.stringify(SAVED))
    await vm.choosePlace()
    vm.cancelPick()
    expect(vm.pickFrom.value).toBeUndefined()
    expect({ ...vm.addressInfo }).toEqual(SAVED)
  })
})

describe('saving', () => {
  it('an invalid form shows every message and sends nothing', async () => {
    const { vm } = openForm()
    // Eleven digits, so the length is right, but a number starting with 12 is refused.
    vm.addressInfo.phone = '12345678901'
    await vm.save()
    // All four messages appear at once because save runs every check before it looks at the
    // results; stopping at the first failure would leave the later fields without a message.
    expect({ ...vm.errors }).toEqual({ name: '联系人必填', phone: '请输入正确的手机号', province: '服务地址必填', address: '详细地址必填' })
    expect(h.kit.http.sent('/address/add')).toHaveLength(0)
  })

  it.each([
    ['a new address is added', undefined, '/address/add', '新增地址成功', { ...filled(), defaultAddress: 1 }],
    ['an edited one is modified; unchanged, it stays not the default', JSON.stringify(SAVED), '/address/modify', '修改地址成功', SAVED],
  ])('%s, then the list reloads and the form closes after the toast', async (_name, info, path, toast, sent) => {
    const { vm, getAddressList } = openForm(info)
    // Copies into the existing reactive object, because save reads that same object.
    if (info === undefined) Object.assign(vm.addressInfo, filled())
    // Not awaited yet: the promise settles only after the toast's 500 ms, and the clock stands
    // still until the test advances it.
    const saving = vm.save()
    await flush()
    expect(h.kit.http.sent(path).map((c) => c.data)).toEqual([sent])
    expect(h.kit.ui.toasts).toEqual([{ title: toast, icon: 'success', duration: 500 }])

    // During the toast the form is still busy: a second tap sends nothing.
    await vm.save()
    expect(h.kit.http.sent(path)).toHaveLength(1)
    // The list must not reload yet, as save calls it only once the toast is over.
    expect(getAddressList).not.toHaveBeenCalled()

    await vi.advanceTimersByTimeAsync(500)
    await saving
    expect(getAddressList).toHaveBeenCalledTimes(1)
    // The form has closed and the list is on top again, with one page taken off the stack.
    expect(routesOf(h)).toEqual([routes.home.path, routes.address.path])
    expect(vm.saving()).toBe(false)
  })

  it('a refused save keeps the form open with its input, ready to send again', async () => {
    h.kit.http.on('/address/add', { status: 200, body: { code: 400, message: '请输入正确的手机号' } })
    const { vm, getAddressList } = openForm()
    Object.assign(vm.addressInfo, filled())
    // Turning the switch off changes only isDefault; save copies it into defaultAddress as 0
    // before sending, so the value is still in the form after the refusal.
    vm.isDefault.value = false
    await vm.save()
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.nav.top()?.route).toBe(routes.addEditAddress)
    expect({ ...vm.addressInfo }).toEqual({ ...filled(), defaultAddress: 0 })
    expect(getAddressList).not.toHaveBeenCalled()

    h.kit.http.on('/address/add', ok(9))
    void vm.save()
    await flush()
    // Counts the refused request as well as the new one, which shows that the refusal released the
    // busy state.
    expect(h.kit.http.sent('/address/add')).toHaveLength(2)
  })

  it('a customer who leaves during the toast is not taken back a second page', async () => {
    const { vm } = openForm(JSON.stringify(SAVED))
    const saving = vm.save()
    await flush()
    // Leaves before the 500 ms are over, so the form is no longer on top when save continues, and
    // save returns without calling the list or going back. A second back would close the address
    // list and leave only the home page.
    h.nav.back()
    await vi.advanceTimersByTimeAsync(500)
    await saving
    expect(routesOf(h)).toEqual([routes.home.path, routes.address.path])
  })
})
