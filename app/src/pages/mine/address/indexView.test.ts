/*
 * Tests the address list: reading its rows, choosing an address for the page below, opening the
 * form, and deleting after a confirmation. Each test starts on the order payment page, and
 * openList puts the list above it, either plain or in choose mode. Later replies are registered
 * after opening, so a changed list shows that a reload took place. Timers are faked, because the
 * popup and the reload after a delete both depend on the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ServiceAddress } from '@/api/address'
import { ok } from '@/kit/memory'
import type { PageEntry } from '@/nav/entry'
import { routes } from '@/nav/routes'
import { createHarness, flush, routesOf, type Harness } from '../../../../test/harness'
import { popupCancelled, popupConfirmed } from '@/nav/operation'
import { Answers, answer } from '@/nav/operation'
import { parseQuery } from '@/nav/query'
import { addressChosen } from './operations'
import { areaLine, contactLine, useAddressListView } from './indexView'

let h: Harness

const HOME: ServiceAddress = {
  id: 7,
  name: '王芳',
  sex: 2,
  phone: '13800138000',
  province: '上海市',
  city: '上海',
  country: '黄浦区',
  district: '上海市上海黄浦区',
  address: '南京东路353号 1201室',
  lat: 31.2354,
  lng: 121.48,
  defaultAddress: 1,
}
/**
 * Differs from HOME in id, name, sex, address and default flag, so a mix-up of the two rows would
 * show.
 */
const OFFICE: ServiceAddress = { ...HOME, id: 8, name: '李雷', sex: 1, address: '人民大道200号', defaultAddress: 0 }

beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  h.kit.http.on('/address/list', ok([HOME, OFFICE]))
  h.nav.start('/pages/order/orderPay?serviceId=1&techId=2')
})
afterEach(() => vi.useRealTimers())

/**
 * Returns the page below too, so that a test can attach an answer there before it chooses a row.
 * The list is already loaded when this resolves.
 */
async function openList(type?: 'choose') {
  const below = h.nav.top() as PageEntry
  const entry = h.nav.open(routes.address, type ? { type } : {}) as PageEntry
  const vm = useAddressListView(h, entry)
  vm.onLoad(parseQuery(routes.address, entry.query).values)
  await flush()
  return { vm, below, entry }
}

describe('address list', () => {
  it('lists what the backend answers, reading rows through their shape', async () => {
    // Text values such as '7' and '31.2354' come out as numbers, equal to HOME. The row without an
    // id and the plain string are dropped without failing the rest.
    h.kit.http.on('/address/list', ok([{ ...HOME, id: '7', sex: '2', lat: '31.2354', defaultAddress: '1' }, { name: '无编号' }, 'x']))
    const { vm } = await openList()
    expect(vm.list.data).toEqual([HOME])
    expect(areaLine(HOME)).toBe('上海市上海黄浦区 南京东路353号 1201室')
    expect(contactLine(HOME)).toBe('王芳 13800138000')
  })

  it.each([
    ['an empty list', ok([]), true],
    ['a list that is not a list', ok({}), true],
    ['a failed load', { status: 200, body: { code: 500, message: '服务繁忙' } }, false],
  ])('%s: empty state %s', async (_name, reply, empty) => {
    h.kit.http.on('/address/list', reply)
    const { vm } = await openList()
    expect(vm.list.data).toEqual([])
    // The data is empty in all three cases, so the flag is what separates "no addresses" from
    // "could not load": after a failure it stays false.
    expect(vm.empty.value).toBe(empty)
  })

  it('choosing hands the full row to the page below before going back', async () => {
    const { vm, below } = await openList('choose')
    const handed: unknown[] = []
    // Records which page is on top at the moment of the call. Seeing the address list there proves
    // the row was handed over before going back.
    below.answers = new Answers([answer(addressChosen, (a) => handed.push({ address: a, top: h.nav.top()?.route.path }))])
    vm.choose(OFFICE)
    expect(handed).toEqual([{ address: OFFICE, top: routes.address.path }])
    expect(routesOf(h)).toEqual([routes.home.path, routes.orderPay.path])
  })

  it('in the plain list a tap on a row does nothing', async () => {
    const { vm, below } = await openList()
    const backAddress = vi.fn()
    below.answers = new Answers([answer(addressChosen, backAddress)])
    vm.choose(HOME)
    expect(backAddress).not.toHaveBeenCalled()
    expect(h.nav.top()?.route).toBe(routes.address)
  })

  it('"编辑" opens the form with the row as JSON, "+ 新增服务地址" without a query, also in choose mode', async () => {
    const { vm, below } = await openList('choose')
    const backAddress = vi.fn()
    // The answer is in place although no row is chosen, so the spy would notice if editing or
    // adding handed over an address.
    below.answers = new Answers([answer(addressChosen, backAddress)])
    vm.edit(HOME)
    expect(h.nav.top()?.route).toBe(routes.addEditAddress)
    expect(JSON.parse(h.nav.top()?.query.info ?? '')).toEqual(HOME)
    h.nav.back()
    vm.add()
    expect(h.nav.top()?.query).toEqual({})
    expect(backAddress).not.toHaveBeenCalled()
  })

  it('the form\'s getAddressList reloads the list', async () => {
    const { vm } = await openList()
    h.kit.http.on('/address/list', ok([OFFICE]))
    vm.getAddressList()
    await flush()
    expect(vm.list.data).toEqual([OFFICE])
  })
})

describe('deleting an address', () => {
  async function askToDelete(vm: Awaited<ReturnType<typeof openList>>['vm'], answer: 'confirm' | 'cancel') {
    vm.remove(HOME)
    // The popup is looked for 100 ms after remove. Every ask uses up this time, which matters for
    // the toast timing below.
    await vi.advanceTimersByTimeAsync(100)
    const popup = h.nav.top()
    expect(popup?.route).toBe(routes.globalPopup)
    expect(h.globalPopup.popupConfig).toMatchObject({ content: '确定要删除该地址吗？', confirmText: '确定', cancelText: '取消', confirmColor: '#18CB69', cancelColor: '#333333' })
    // The popup is closed first and answers afterwards, so its entry is kept in a variable: by
    // then it is no longer on top.
    h.nav.back()
    popup?.channel.send(answer === 'confirm' ? popupConfirmed : popupCancelled)
    await flush()
  }

  it('confirmed: deletes by id, shows "操作成功" and reloads once the toast is over; a second delete waits', async () => {
    const { vm } = await openList()
    await askToDelete(vm, 'confirm')
    expect(h.kit.http.sent('/address/delete').map((c) => c.data)).toEqual([{ id: 7 }])
    expect(h.kit.ui.toasts).toEqual([{ title: '操作成功', icon: 'success', duration: 1000 }])
    expect(vm.isDeleting(HOME)).toBe(true)
    // The popup opens again while the first delete is still busy, but confirming it sends no
    // second request.
    await askToDelete(vm, 'confirm')
    expect(h.kit.http.sent('/address/delete')).toHaveLength(1)

    h.kit.http.on('/address/list', ok([OFFICE]))
    // The second ask's popup took 100 ms of the toast's time.
    await vi.advanceTimersByTimeAsync(899)
    expect(vm.list.data).toEqual([HOME, OFFICE])
    // 100 ms for the second popup plus 899 make 999, one short of the toast's 1000, so the old
    // list is still shown. This last millisecond starts the reload.
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(vm.list.data).toEqual([OFFICE])
    expect(vm.isDeleting(HOME)).toBe(false)
  })

  it.each([
    ['cancelled', 'cancel' as const, ok(), 0],
    ['refused by the backend', 'confirm' as const, { status: 200, body: { code: 400, message: '地址不存在' } }, 1],
  ])('%s: the list stays as it was', async (_name, answer, reply, deletes) => {
    h.kit.http.on('/address/delete', reply)
    const { vm } = await openList()
    await askToDelete(vm, answer)
    // Twice the length of the success toast, so a wrongly planned reload would have run by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.kit.http.sent('/address/delete')).toHaveLength(deletes)
    // The single request is the one from opening the list.
    expect(h.kit.http.sent('/address/list')).toHaveLength(1)
    expect(vm.list.data).toEqual([HOME, OFFICE])
    expect(h.kit.ui.toasts.some((t) => t.title === '操作成功')).toBe(false)
  })
})
