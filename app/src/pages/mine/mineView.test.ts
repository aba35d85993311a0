/*
 * Tests the mine tab's view model without mounting a page: level card, menu, customer record and
 * recommended technicians. `setup` starts a harness on the mine tab with working replies, and a
 * test overrides single replies before calling `onLoad`, `onShow` or a pull-down. The menu load
 * hangs on `onLoad`, while `onShow` loads the customer and the level. The technicians also depend
 * on the stored place, so their tests pass one to `setup` or set it later. Deferred replies hold a
 * request open where the state in between matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { ok } from '@/kit/memory'
import type { HttpReply } from '@/kit/types'
import { CALL_PHONE } from '@/shared/permissionNames'
import type { LocationRecord } from '@/store/map'
import { createHarness, deferred, flush, routesOf, type Harness } from '../../../test/harness'
import { useMineView } from './mineView'

const SHANGHAI: LocationRecord = { latitude: 31.23, longitude: 121.48, address: '上海市黄浦区南京东路353号', city: '上海' }
const HANGZHOU: LocationRecord = { latitude: 30.25, longitude: 120.16, address: '杭州市西湖区湖滨路', city: '杭州' }
/**
 * The HTTP status is 200, so the failure shows only in the body's code.
 */
const failed: HttpReply = { status: 200, body: { code: 500, message: '服务器繁忙', data: null } }
const ALL_CODES = ['collectIcon', 'settingIcon', 'walletIcon', 'ideaIcon', 'adderssIcon', 'checkInIcon', 'serverIcon', 'invoiceIcon', 'promotionIcon']

const techs = (...ids: number[]) => ids.map((id) => ({ id, name: `技师${id}`, avatar: `/a/${id}.svg`, distance: 1.5 }))
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

let h: Harness

function setup(theme = '1', place?: LocationRecord) {
  // Makes a fresh harness, so replies or permissions scripted earlier are lost; override them
  // after calling `setup`.
  h = createHarness()
  h.nav.start('/pages/mine/index')
  h.user.SET_THEME_TYPE(theme)
  if (place) h.map.SET_LOCATION(place)
  h.kit.http.on('/userInfo/mypage', ok({ nickName: '体验用户', phoneNumber: '138****8000', balance: 500, coupons: 2, customerPhone: '400-821-6608' }))
  h.kit.http.on('/userInfo/vipInfo', ok({ levelName: '白银会员', growthValue: 1280, nextLevelName: '黄金会员', nextLevelCondition: 2000, icon: '/v.svg' }))
  h.kit.http.on('/common/getUserMenu', ok(ALL_CODES))
  // `reactive` unwraps the refs, so tests read vm.vipProgress without `.value`.
  return reactive(useMineView(h))
}

/**
 * Page numbers in the order they were asked for; a repeated 1 means the list started again or
 * retried.
 */
const techPages = () => h.kit.http.sent('/tech/techList').map((r) => (r.data as { pageNum: number }).pageNum)
const techIds = (vm: ReturnType<typeof setup>) => vm.techs.state.list.map((t) => t.id)

beforeEach(() => {
  h = createHarness()
})

describe('level card', () => {
  // Progress is held / needed × 100, kept within 0 and 100, and the gap is needed − held, not
  // below 0. So 500 of 2000 gives 25 and 1500, while 2500 of 2000 would be 125 and is cut to 100.
  // A condition that is zero, negative or missing counts as reached. Growth that is negative,
  // missing or not a number counts as 0.
  it.each([
    ['part of the way', { growthValue: 500, nextLevelCondition: 2000 }, 25, 1500],
    ['growth past the condition', { growthValue: 2500, nextLevelCondition: 2000 }, 100, 0],
    ['a condition of 0', { growthValue: 10, nextLevelCondition: 0 }, 100, 0],
    ['a negative condition', { growthValue: 10, nextLevelCondition: -5 }, 100, 0],
    ['no condition', { growthValue: 10 }, 100, 0],
    ['a negative growth', { growthValue: -300, nextLevelCondition: 2000 }, 0, 2000],
    ['no growth', { nextLevelCondition: 2000 }, 0, 2000],
    ['a growth that is no number', { growthValue: 'abc', nextLevelCondition: 2000 }, 0, 2000],
  ])('%s', async (_, vip, progress, gap) => {
    const vm = setup()
    h.kit.http.on('/userInfo/vipInfo', ok({ levelName: '白银会员', nextLevelName: '黄金会员', ...vip }))
    vm.onShow()
    await flush()
    expect([vm.vipProgress, vm.vipGap]).toEqual([progress, gap])
  })

  it('is taken only from a reply of code 200 with data; otherwise the card keeps what it showed', async () => {
    const vm = setup()
    vm.onShow()
    await flush()
    // Three replies that must not replace the card: success without data, a code that is the
    // string '200' instead of the number, and a failure.
    for (const reply of [ok(null), { status: 200, body: { code: '200', message: 'ok', data: { levelName: '黄金会员' } } }, failed]) {
      h.kit.http.on('/userInfo/vipInfo', reply)
      vm.onShow()
      await flush()
      expect(vm.state.vipInfo.levelName).toBe('白银会员')
    }
    // An accepted reply with an empty level name does replace the record, and the card is then
    // hidden.
    h.kit.http.on('/userInfo/vipInfo', ok({ levelName: '' }))
    vm.onShow()
    await flush()
    expect(vm.showVip).toBe(false)
  })
})

describe('menu', () => {
  // The two card flags follow the codes and not the layout: layout 1 has no wallet entry in its
  // menu, yet `showWallet` is true when the code is sent. Entries keep the fixed menu order
  // whatever order the codes arrive in, so 'invoiceIcon' before 'ideaIcon' still lists 意见反馈 first.
  it.each([
    ['layout 1: collect in front', '1', ALL_CODES, ['我的收藏', '意见反馈', '地址管理', '服务入住', '联系客服', '发票管理', '分销推广'], true, true],
    ['layout 2: settings and wallet in front', '2', ALL_CODES, ['设置', '我的钱包', '意见反馈', '地址管理', '服务入住', '联系客服', '发票管理', '分销推广'], true, true],
    ['only the codes switched on, unknown ones ignored', '1', ['invoiceIcon', 'ideaIcon', 'somethingNew'], ['意见反馈', '发票管理'], false, false],
    ['an empty list: no entry and no wallet or collect card', '2', [], [], false, false],
  ])('%s', async (_, theme, codes, names, wallet, collect) => {
    const vm = setup(theme)
    h.kit.http.on('/common/getUserMenu', ok(codes))
    vm.onLoad()
    await flush()
    expect(vm.menu.map((e) => e.name)).toEqual(names)
    expect([vm.showWallet, vm.showCollect]).toEqual([wallet, collect])
    expect(vm.state.icons.length).toBeGreaterThan(0)
  })

  it('is built once, for the theme it was built under; a theme change reloads only the customer', async () => {
    const vm = setup('1')
    vm.onLoad()
    await flush()
    h.user.SET_THEME_TYPE('2')
    await flush()
    // The first entry is still the one layout 1 puts in front, although the theme is now '2'.
    expect(vm.menu[0]?.name).toBe('我的收藏')
    expect(h.kit.http.sent('/common/getUserMenu')).toHaveLength(1)
    // One request and not two, because this test does not call `onShow`, which would load the
    // customer as well.
    expect(h.kit.http.sent('/userInfo/mypage')).toHaveLength(1)
  })

  it.each([
    ['我的收藏', '/pages/mine/collect'],
    ['意见反馈', '/pages/mine/feedback'],
    ['地址管理', '/pages/mine/address/index'],
    ['服务入住', '/pages/mine/checkIn'],
    ['发票管理', '/pages/mine/invoice/index'],
    ['分销推广', '/pages/mine/promotion'],
  ])('"%s" opens %s', async (name, path) => {
    const vm = setup('1')
    vm.onLoad()
    await flush()
    vm.openEntry(vm.menu.find((e) => e.name === name)!)
    await flush()
    expect(routesOf(h).at(-1)).toBe(path)
  })

  // An answer of 1 grants the permission and 0 refuses it. Without a number the opener still gets
  // a bare 'tel:'.
  it.each([
    ['granted, it dials the number', 1, '400-821-6608', ['tel:400-821-6608'], []],
    ['granted with no number, the dialler still starts', 1, '', ['tel:'], []],
    ['refused, nothing is dialled', 0, '400-821-6608', [], ['您禁止了拨打电话访问权限']],
  ])('customer service asks for the phone permission; %s', async (_, answer, phone, opened, toasts) => {
    const vm = setup('1')
    h.kit.http.on('/userInfo/mypage', ok({ customerPhone: phone }))
    h.kit.permission.answer = () => Promise.resolve(answer)
    vm.onLoad()
    // The number to dial arrives with the customer record, so `onShow` has to run before the entry
    // is opened.
    vm.onShow()
    await flush()
    vm.openEntry(vm.menu.find((e) => e.code === 'serverIcon')!)
    // The prompt's permission names load with the first question.
    await vi.dynamicImportSettled()
    await flush()
    expect(h.kit.permission.requested).toEqual([CALL_PHONE])
    expect(h.kit.opener.opened).toEqual(opened)
    expect(h.kit.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })
})

describe('customer record', () => {
  it('is replaced on each show and kept when a load fails', async () => {
    const vm = setup()
    // Values before any load: the balance is a string and the coupon count a number, and a numeric
    // 500 from the backend likewise becomes '500'.
    expect([vm.state.mineInfo.balance, vm.state.mineInfo.coupons]).toEqual(['0', 0])
    vm.onShow()
    await flush()
    expect(vm.state.mineInfo).toMatchObject({ nickName: '体验用户', balance: '500', coupons: 2 })
    h.kit.http.on('/userInfo/mypage', failed)
    vm.onShow()
    await flush()
    expect(vm.state.mineInfo.nickName).toBe('体验用户')
  })

  it('a pull-down settles once the customer record has answered, and starts the technicians again from page 1', async () => {
    const vm = setup('1', SHANGHAI)
    h.kit.http.on('/tech/techList', ok(techs(1, 2)))
    vm.onShow()
    await flush()
    const held = deferred<HttpReply>()
    h.kit.http.on('/userInfo/mypage', () => held.promise)
    let settled = false
    void vm.onPullDownRefresh().then(() => (settled = true))
    await flush()
    expect(settled).toBe(false)
    // The first 1 is from the show and the second from the pull-down; the technicians do not wait
    // for the held customer record.
    expect(techPages()).toEqual([1, 1])
    // The record answers with a failure, and the pull-down must settle all the same.
    held.resolve(failed)
    await flush()
    expect(settled).toBe(true)
  })

  it.each([
    ['both answer', ok(ALL_CODES), ok({ levelName: '白银会员' })],
    ['both fail', failed, failed],
  ])('the cards wait until the level and the menu are known: %s', async (_, menu, vip) => {
    const vm = setup()
    const heldVip = deferred<HttpReply>()
    // The menu answers at once and the level is held back, so `ready` must stay false with just
    // one of the two known.
    h.kit.http.on('/common/getUserMenu', menu).on('/userInfo/vipInfo', () => heldVip.promise)
    vm.onLoad()
    vm.onShow()
    await flush()
    expect(vm.ready).toBe(false)
    heldVip.resolve(vip)
    await flush()
    expect(vm.ready).toBe(true)
  })

  // An empty theme gives '', still undecided, and an unknown one gives 'none', so the page can
  // tell waiting from having nothing to draw.
  it.each([
    ['', ''],
    ['1', '1'],
    ['2', '2'],
    ['3', 'none'],
  ])('theme "%s" draws layout "%s"', (theme, layout) => {
    expect(setup(theme).layout).toBe(layout)
  })
})

describe('recommended technicians', () => {
  it('are asked for only once the place is known, from page 1 with the place', async () => {
    const vm = setup('1')
    h.kit.http.on('/tech/techList', ok(techs(1, 2)))
    vm.onShow()
    await flush()
    expect(techPages()).toEqual([])
    // The show has already passed without a request; setting the place is what triggers page 1
    // here.
    h.map.SET_LOCATION(SHANGHAI)
    await flush()
    expect(h.kit.http.sent('/tech/techList').map((r) => r.data)).toEqual([{ pageNum: 1, type: 1, lat: 31.23, lng: 121.48, city: '上海' }])
    expect(techIds(vm)).toEqual([1, 2])
  })

  it('a later show does not append the same technicians again', async () => {
    const vm = setup('1', SHANGHAI)
    // This reply ignores the page number, so another request would bring ids 1 and 2 again, and
    // the list must still hold them once.
    h.kit.http.on('/tech/techList', ok(techs(1, 2)))
    vm.onShow()
    await flush()
    vm.onShow()
    await flush()
    expect(techIds(vm)).toEqual([1, 2])
  })

  it('a technician on two pages shows once', async () => {
    const vm = setup('1', SHANGHAI)
    // Id 3 ends page 1 and begins page 2, as can happen when rows shift between two requests.
    h.kit.http.on('/tech/techList', (req) => ok((req.data as { pageNum: number }).pageNum === 1 ? techs(1, 2, 3) : techs(3, 4)))
    vm.onShow()
    await flush()
    await vm.techs.more()
    expect(techIds(vm)).toEqual([1, 2, 3, 4])
  })

  it('a failed first page is asked for again on the next show', async () => {
    const vm = setup('1', SHANGHAI)
    h.kit.http.on('/tech/techList', failed)
    vm.onShow()
    await flush()
    h.kit.http.on('/tech/techList', ok(techs(1)))
    vm.onShow()
    await flush()
    // The failed try does not move the page on, so the next show asks for page 1 and not page 2.
    expect([techPages(), techIds(vm)]).toEqual([[1, 1], [1]])
  })

  it('stop at 100: the page that passes it is kept whole, and no further page is asked for', async () => {
    const vm = setup('1', SHANGHAI)
    // Sixty technicians a page: page 1 holds ids 1 to 60, page 2 holds 61 to 120. After 60 rows
    // another page may be asked for; after 120 the limit is passed, so the third call sends
    // nothing, and the list is not cut back to 100.
    h.kit.http.on('/tech/techList', (req) => ok(techs(...range(((req.data as { pageNum: number }).pageNum - 1) * 60 + 1, 60))))
    vm.onShow()
    await flush()
    await vm.techs.more()
    await vm.techs.more()
    expect([techPages(), vm.techs.state.list.length, vm.techs.state.finished]).toEqual([[1, 2], 120, true])
  })

  it('a new place starts again from page 1 with the old rows gone at once', async () => {
    const vm = setup('1', SHANGHAI)
    h.kit.http.on('/tech/techList', ok(techs(1, 2)))
    vm.onShow()
    await flush()
    // Moves on to page 2 first, so that the later return to page 1 shows the reset.
    await vm.techs.more()
    const held = deferred<HttpReply>()
    h.kit.http.on('/tech/techList', () => held.promise)
    h.map.SET_LOCATION(HANGZHOU)
    await flush()
    // The reply for the new place is still held, so the empty list shows that the rows are cleared
    // without waiting for it.
    expect(techIds(vm)).toEqual([])
    held.resolve(ok(techs(7)))
    await flush()
    expect([techPages(), techIds(vm)]).toEqual([[1, 2, 1], [7]])
  })
})
