/*
 * Drives the page stack the way screens, outside addresses and the back key do, and checks that
 * the stacked pages, the shown address and the back-button guard stay in step. Before each test a
 * new harness is started on an empty address, so a test begins with the home tab as its only page.
 * Pages whose hooks matter are passed through `mount` first, because the stack shows a page it
 * returns to only if that page is mounted. The last group builds its own nav over a route book
 * that learns its routes late.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, reactive } from 'vue'
import { createMemoryKit } from '@/kit/memory'
import { learnRoutes, lookOf } from './looks'
import { routeAt, routes, type Route } from './routes'
import { createNav } from './stack'
import { Answers, answer, operation } from './operation'
import { buildUrl, parseUrl } from './url'
import { createHarness, flush, mount, routesOf, type Harness } from '../../test/harness'

let h: Harness

beforeEach(() => {
  h = createHarness()
  // With no launch address `start` only relaunches to the entry page, so nothing is pushed over
  // home.
  h.nav.start('')
})

describe('page stack', () => {
  it('pushes, replaces and goes back, mirroring the top page in the address', () => {
    h.nav.openAddress('/pages/city/index?from=home')
    h.nav.openAddress('/pages/store/index')
    expect(h.kit.address.hash).toBe('/pages/store/index')
    h.nav.openAddress('/pages/login/phoneLogin?disBack=2', 'redirect')
    expect(routesOf(h)).toEqual(['/pages/home/index', '/pages/city/index', '/pages/login/phoneLogin'])
    expect(h.kit.address.hash).toBe('/pages/login/phoneLogin?disBack=2')
    expect(h.nav.pageBelow()?.query).toEqual({ from: 'home' })
    // The delta is cut to the pages above the bottom one: with three pages, min(5, 2) = 2, so home
    // stays. The next call has nothing to take off and answers false.
    expect(h.nav.back(5)).toBe(true)
    expect(routesOf(h)).toEqual(['/pages/home/index'])
    expect(h.nav.back()).toBe(false)
  })

  it('runs hide, show and unload hooks as pages come and go', () => {
    const log: string[] = []
    const home = mount(h.nav.top())
    home.hooks = { onShow: () => log.push('home show'), onHide: () => log.push('home hide') }
    const city = mount(h.nav.openAddress('/pages/city/index'))
    city.hooks = { onUnload: () => log.push('city unload') }
    h.nav.back()
    // `change` unloads the removed page before it swaps the stack, and `sync` shows the uncovered
    // page afterwards, hence "city unload" before "home show".
    expect(log).toEqual(['home hide', 'city unload', 'home show'])
  })

  it('keeps tab pages alive across tab switches and closes pushed pages', () => {
    const home = h.nav.top()
    const unload = vi.fn()
    mount(h.nav.openAddress('/pages/city/index')).hooks = { onUnload: unload }
    // Switching tabs takes every page without a tab off the stack and unloads it, while the home
    // entry lives on in `tabs`. That is why the switch back yields the very same object.
    h.nav.openAddress('/pages/mine/index', 'switchTab')
    expect(unload).toHaveBeenCalled()
    h.nav.openAddress('/pages/home/index', 'switchTab')
    expect(h.nav.top()).toBe(home)
    expect(h.nav.tabs.value.map((t) => t.route.path)).toEqual(['/pages/home/index', '/pages/mine/index'])
    // Unlike a tab switch, a relaunch empties `tabs` first, so home gets a new entry and the mine
    // tab is gone as well.
    h.nav.relaunch(routes.home, { reload: true })
    expect(h.nav.top()).not.toBe(home)
    expect(h.nav.tabs.value).toHaveLength(1)
  })

  it('refuses routes outside the table and treats pushed tab routes as tab switches', () => {
    expect(h.nav.openAddress('/pages/evil/index')).toBeUndefined()
    expect(h.nav.openAddress('https://evil.example/')).toBeUndefined()
    // A tab route is never stacked on another page: `push` hands it to the tab switch, which
    // leaves that tab as the whole stack.
    h.nav.openAddress('/pages/order/index')
    expect(routesOf(h)).toEqual(['/pages/order/index'])
  })

  it('hands events from a pushed page to its opener and operations to the page below that answers them', () => {
    const picked = operation<string>('picked')
    const reload = operation('reload')
    const received = vi.fn()
    const home = h.nav.top()
    const refreshed = vi.fn()
    if (home) home.answers = new Answers([answer(reload, refreshed)])
    // The events become the channel of the opened page, so `picked` reaches the opener's callback
    // through `city.channel`, apart from the answers home itself holds.
    const city = h.nav.openWith(routes.city, {}, { events: [answer(picked, received)] })
    city?.channel.send(picked, '杭州')
    expect(received).toHaveBeenCalledWith('杭州')
    h.nav.pageBelow(city)?.call(reload)
    // Home answers only `reload`. An operation it has no answer for must pass without throwing and
    // without running the `reload` answer again.
    h.nav.pageBelow(city)?.call(picked, '不听')
    expect(refreshed).toHaveBeenCalledOnce()
    h.nav.globalData.cashOrderResult = [1]
    expect(h.nav.globalData).toEqual({ cashOrderResult: [1] })
  })
})

describe('launch address and back button', () => {
  // Home is opened first and the named page is pushed over it, so there is a page to go back to. A
  // tab address replaces home instead, and an address that names no route leaves home alone.
  it.each([
    ['/pages/city/index', ['/pages/home/index', '/pages/city/index']],
    ['/pages/store/storeMore?id=7', ['/pages/home/index', '/pages/store/storeMore']],
    ['/pages/mine/index', ['/pages/mine/index']],
    ['/pages/nowhere', ['/pages/home/index']],
    ['javascript:alert(1)', ['/pages/home/index']],
    ['', ['/pages/home/index']],
  ])('%j opens %j', (address, stack) => {
    const fresh = createHarness()
    fresh.nav.start(address)
    expect(routesOf(fresh)).toEqual(stack)
  })

  it('guards the back button while there is a page to go back to or the page handles it', () => {
    // One page, no back handler and nothing open over it: none of the three reasons to guard
    // holds.
    expect(h.kit.address.guarded).toBe(false)
    h.nav.openAddress('/pages/city/index')
    expect(h.kit.address.guarded).toBe(true)
    h.kit.address.pressBack()
    expect(routesOf(h)).toEqual(['/pages/home/index'])
    expect(h.kit.address.guarded).toBe(false)

    const login = mount(h.nav.openAddress('/pages/login/phoneLogin?disBack=2', 'redirect') ?? h.nav.openAddress('/pages/login/phoneLogin'))
    login.hooks = { onBackPress: () => true }
    // The guard is worked out only in `refresh`, so hooks assigned from outside need this call.
    // The redirect replaced home, which leaves login as the single page and its `onBackPress` as
    // the only reason to guard.
    h.nav.refresh()
    expect(h.kit.address.pressBack()).toBe(true)
    expect(h.nav.top()).toBe(login)
    expect(h.kit.address.guarded).toBe(true)
  })

  it('a back press while the waiting dialog shows closes the dialog only', () => {
    h.nav.openAddress('/pages/city/index')
    h.kit.ui.showLoading('x')
    // The waiting dialog is tested first and ends the press there, so the page below is neither
    // asked nor left.
    h.nav.pressBack()
    expect(h.kit.ui.isLoading()).toBe(false)
    expect(h.nav.top()?.route.path).toBe('/pages/city/index')
  })
})

describe('what lies open over the page and the back key', () => {
  it('closes the newest overlay first, then the next, then leaves the page; the address stays meanwhile', () => {
    const city = mount(h.nav.openAddress('/pages/city/index'))
    const sheet = vi.fn()
    h.nav.openOverlay(sheet, city)
    // Opened after the sheet, so the first press must close the preview and leave the sheet's
    // callback uncalled.
    h.kit.ui.previewImages(['a.png'])
    const after = () => [h.kit.ui.previewing, sheet.mock.calls.length, h.nav.top() === city, h.kit.address.hash, h.kit.address.guarded]
    h.kit.address.pressBack()
    expect(after()).toEqual([false, 0, true, '/pages/city/index', true])
    h.kit.address.pressBack()
    expect(after()).toEqual([false, 1, true, '/pages/city/index', true])
    // Nothing is open any more and the page has no handler, so only this third press goes back a
    // page.
    h.kit.address.pressBack()
    expect(routesOf(h)).toEqual(['/pages/home/index'])
    expect(h.kit.address.hash).toBe('/pages/home/index')
  })

  it('on a tab page guards the back button only while something is open', () => {
    const home = mount(h.nav.top())
    const close = vi.fn()
    const release = h.nav.openOverlay(close, home)
    // No `refresh` is called here: the nav listens for overlay changes and recomputes the guard
    // itself.
    expect(h.kit.address.guarded).toBe(true)
    // Releasing takes the overlay off without calling `close`; the single call counted further
    // down comes from the back press.
    release()
    expect(h.kit.address.guarded).toBe(false)

    h.nav.openOverlay(close, home)
    expect(h.kit.address.pressBack()).toBe(true)
    expect(close).toHaveBeenCalledOnce()
    expect(h.nav.top()).toBe(home)
    expect(h.kit.address.guarded).toBe(false)
  })

  it('leaves what is open on a covered page to that page', () => {
    const home = mount(h.nav.top())
    const close = vi.fn()
    h.nav.openOverlay(close, home)
    mount(h.nav.openAddress('/pages/city/index'))
    // Overlays are closed by owner, and the top page is now city. The press therefore goes back,
    // and home's overlay waits until home is on top again.
    h.nav.pressBack()
    expect(close).not.toHaveBeenCalled()
    expect(h.nav.top()).toBe(home)
    h.nav.pressBack()
    expect(close).toHaveBeenCalledOnce()
  })

  it('ends the waiting dialog before an overlay, and an overlay before the page\'s own handler', () => {
    const login = mount(h.nav.openAddress('/pages/login/phoneLogin'))
    const handled = vi.fn(() => true)
    // The handler returns true, so once it is asked it keeps the page; the counts show which press
    // gets that far.
    login.hooks = { onBackPress: handled }
    const close = vi.fn()
    h.nav.openOverlay(close, login)
    h.kit.ui.showLoading('x')
    h.nav.pressBack()
    expect([h.kit.ui.isLoading(), close.mock.calls.length, handled.mock.calls.length]).toEqual([false, 0, 0])
    h.nav.pressBack()
    expect([close.mock.calls.length, handled.mock.calls.length]).toEqual([1, 0])
    h.nav.pressBack()
    expect([close.mock.calls.length, handled.mock.calls.length]).toEqual([1, 1])
    expect(h.nav.top()).toBe(login)
  })
})

describe('typed links', () => {
  it('encodes every value once and hands the page its decoded query', () => {
    // Holds the characters that would split or corrupt a query if left raw, together with a
    // percent sign that a second encoding or decoding would change.
    const text = 'a&b=c #%/中'
    const page = h.nav.open(routes.bindPhone, { openId: text })
    // `open` passes the values on as text without going through an address; encoding happens only
    // when the address is written.
    expect(page?.query).toEqual({ openId: text })
    expect(h.kit.address.hash).toBe(`/pages/login/bindPhone?openId=${encodeURIComponent(text)}`)
    h.nav.open(routes.orderPay, { serviceId: 12, techId: 7 })
    expect(h.kit.address.hash).toBe('/pages/order/orderPay?serviceId=12&techId=7')
  })

  it.each([
    ['/p', {}, '/p'],
    ['/p', { a: 1, b: undefined, c: true }, '/p?a=1&c=true'],
    ['/p', { url: 'https://x.example/?q=1&r=2' }, '/p?url=https%3A%2F%2Fx.example%2F%3Fq%3D1%26r%3D2'],
  ])('buildUrl(%j, %j) is %j and parses back', (path, query, url) => {
    expect(buildUrl(path, query)).toBe(url)
    // The expected query drops undefined fields and turns the rest into text: { a: 1, b:
    // undefined, c: true } becomes { a: '1', c: 'true' }.
    const defined = Object.fromEntries(Object.entries(query).flatMap(([k, v]) => (v === undefined ? [] : [[k, String(v)]])))
    expect(parseUrl(url)).toEqual({ path, query: defined })
  })

  it('opens outside addresses only as routes of the table, in the way asked', () => {
    expect(h.nav.openAddress('/pages/store/storeMore?storeId=3')?.query).toEqual({ storeId: '3' })
    // City is a known route but has no tab position, so the tab switch refuses it.
    expect(h.nav.openAddress('/pages/city/index', 'switchTab')).toBeUndefined()
    expect(h.nav.openAddress('/pages/mine/index', 'switchTab')?.route).toBe(routes.mine)
    expect(h.nav.openAddress('')).toBeUndefined()
    expect(h.nav.routeOf('/pages/technician/technicianMore?techId=1')).toBe(routes.techDetail)
    // The path already starts with a slash and is looked up whole, so ending in home's path does
    // not make it home.
    expect(h.nav.routeOf('//evil.example/pages/home/index')).toBeUndefined()
  })

  it('refuses a route object that is not one of the table', () => {
    // The name is right but no route lives at that path, and both must agree with the table.
    expect(h.nav.open({ ...routes.city, path: '/pages/evil/index' })).toBeUndefined()
    // A copy, even a reactive one, is swapped for the table's own object. Tab entries are found by
    // comparing route objects, so a copy on the stack would break such checks.
    expect(h.nav.open(reactive({ ...routes.city }))?.route).toBe(routes.city)
    h.nav.back()
    expect(routesOf(h)).toEqual(['/pages/home/index'])
  })
})

describe('parts of a page', () => {
  it('hear show (with the first one marked), hide and reach-bottom until they stop listening', () => {
    const home = mount(h.nav.top())
    const heard: string[] = []
    const stop = home.listen({ onShow: ({ first }) => heard.push(first ? 'first show' : 'show'), onHide: () => heard.push('hide') })
    home.listen({ onReachBottom: () => heard.push('bottom') })
    // This first show is made by hand; the one after `back` is the page's second and comes
    // unmarked.
    home.show()
    h.nav.open(routes.city)
    h.nav.back()
    home.reachBottom()
    stop()
    // Home is hidden again, but its part has stopped listening, so no second "hide" is recorded.
    h.nav.open(routes.city)
    expect(heard).toEqual(['first show', 'hide', 'show', 'bottom'])
  })

  it('pull-down ends only when the page and every part have finished, failures included', async () => {
    const home = mount(h.nav.top())
    let finishList: () => void = () => undefined
    // One listener fails, one stays pending and one returns nothing. The rejection must neither
    // end the refresh early nor surface in the promise awaited below.
    home.hooks = { onPullDownRefresh: () => Promise.reject(new Error('offline')) }
    home.listen({ onPullDownRefresh: () => new Promise<void>((done) => (finishList = done)) })
    home.listen({ onPullDownRefresh: () => undefined })
    let ended = false
    const refresh = home.pullDownRefresh().then(() => (ended = true))
    await flush()
    expect(ended).toBe(false)
    finishList()
    await refresh
    expect(ended).toBe(true)
  })
})

describe('routes the page table brings', () => {
  it('takes a step on such a route once the rows have arrived, and refuses an address they do not name', async () => {
    const kit = createMemoryKit()
    let arrived = false
    const loadAll = vi.fn(async () => {
      arrived = true
    })
    // Answers only for home until `loadAll` has run, which imitates a launch before the page table
    // is there.
    const at = (path: string) => (path === routes.home.path || arrived ? routeAt(path) : undefined)
    const nav = createNav({ routes: { at, loadAll }, entry: routes.home, pageOf: () => async () => ({}), address: kit.address, overlays: kit.overlays, ui: kit.ui })
    nav.start('')
    // The call returns undefined because the step is put off, not refused: after `loadAll` settles
    // the route is looked up again and pushed. The unknown address below goes the same way, but
    // its second lookup finds nothing.
    expect(nav.open(routes.city)).toBeUndefined()
    expect(nav.openAddress('/pages/nowhere')).toBeUndefined()
    await flush()
    expect(nav.stack.value.map((e) => e.route.path)).toEqual(['/pages/home/index', '/pages/city/index'])
    expect(kit.address.hash).toBe('/pages/city/index')
  })

  it('draws a page opened before then with its look once it comes', () => {
    const late = { name: 'city', path: '/pages/city/index' } as Route
    expect(lookOf(late)).toEqual({ title: '', bar: 'custom' })
    const look = computed(() => lookOf(late).title)
    expect(look.value).toBe('')
    Object.assign(late, { title: '选择城市', bar: 'standard' })
    // `late` is a plain object, so filling it in notifies nobody. This call, even with no rows, is
    // what makes the computed title look again.
    learnRoutes({})
    expect(look.value).toBe('选择城市')
  })
})
