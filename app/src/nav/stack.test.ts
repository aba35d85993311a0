import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, mount, routesOf, type Harness } from '../../test/harness'

let h: Harness

beforeEach(() => {
  h = createHarness()
  h.nav.start('')
})

describe('page stack', () => {
  it('pushes, replaces and goes back, mirroring the top page in the address', () => {
    h.nav.navigateTo('/pages/city/index?from=home')
    h.nav.navigateTo('/pages/store/index')
    expect(h.kit.address.hash).toBe('/pages/store/index')
    h.nav.redirectTo('/pages/login/phoneLogin?disBack=2')
    expect(routesOf(h)).toEqual(['/pages/home/index', '/pages/city/index', '/pages/login/phoneLogin'])
    expect(h.kit.address.hash).toBe('/pages/login/phoneLogin?disBack=2')
    expect(h.nav.pageBelow()?.query).toEqual({ from: 'home' })
    expect(h.nav.navigateBack(5)).toBe(true)
    expect(routesOf(h)).toEqual(['/pages/home/index'])
    expect(h.nav.navigateBack()).toBe(false)
  })

  it('runs hide, show and unload hooks as pages come and go', () => {
    const log: string[] = []
    const home = mount(h.nav.top())
    home.hooks = { onShow: () => log.push('home show'), onHide: () => log.push('home hide') }
    const city = mount(h.nav.navigateTo('/pages/city/index'))
    city.hooks = { onUnload: () => log.push('city unload') }
    h.nav.navigateBack()
    expect(log).toEqual(['home hide', 'city unload', 'home show'])
  })

  it('keeps tab pages alive across tab switches and closes pushed pages', () => {
    const home = h.nav.top()
    const unload = vi.fn()
    mount(h.nav.navigateTo('/pages/city/index')).hooks = { onUnload: unload }
    h.nav.switchTab('/pages/mine/index')
    expect(unload).toHaveBeenCalled()
    h.nav.switchTab('/pages/home/index')
    expect(h.nav.top()).toBe(home)
    expect(h.nav.tabs.value.map((t) => t.route.path)).toEqual(['/pages/home/index', '/pages/mine/index'])
    h.nav.reLaunch('/pages/home/index?reload=true')
    expect(h.nav.top()).not.toBe(home)
    expect(h.nav.tabs.value).toHaveLength(1)
  })

  it('refuses routes outside the table and treats pushed tab routes as tab switches', () => {
    expect(h.nav.navigateTo('/pages/evil/index')).toBeUndefined()
    expect(h.nav.navigateTo('https://evil.example/')).toBeUndefined()
    h.nav.navigateTo('/pages/order/index')
    expect(routesOf(h)).toEqual(['/pages/order/index'])
  })

  it('hands events from a pushed page to its opener and exposes operations of the page below', () => {
    const received = vi.fn()
    const home = h.nav.top()
    if (home) home.exposed = { getMypage: (n: never) => `got ${n}` }
    const city = h.nav.navigateTo('/pages/city/index', { events: { picked: received } })
    city?.channel.emit('picked', '杭州')
    expect(received).toHaveBeenCalledWith('杭州')
    expect(h.nav.pageBelow(city)?.call('getMypage', 1)).toBe('got 1')
    h.nav.globalData.cashOrderResult = [1]
    expect(h.nav.globalData).toEqual({ cashOrderResult: [1] })
  })
})

describe('launch address and back button', () => {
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
    expect(h.kit.address.guarded).toBe(false)
    h.nav.navigateTo('/pages/city/index')
    expect(h.kit.address.guarded).toBe(true)
    h.kit.address.pressBack()
    expect(routesOf(h)).toEqual(['/pages/home/index'])
    expect(h.kit.address.guarded).toBe(false)

    const login = mount(h.nav.redirectTo('/pages/login/phoneLogin?disBack=2') ?? h.nav.navigateTo('/pages/login/phoneLogin'))
    login.hooks = { onBackPress: () => true }
    h.nav.refresh()
    expect(h.kit.address.pressBack()).toBe(true)
    expect(h.nav.top()).toBe(login)
    expect(h.kit.address.guarded).toBe(true)
  })

  it('a back press while the waiting dialog shows closes the dialog only', () => {
    h.nav.navigateTo('/pages/city/index')
    h.kit.ui.showLoading('x')
    h.nav.pressBack()
    expect(h.kit.ui.isLoading()).toBe(false)
    expect(h.nav.top()?.route.path).toBe('/pages/city/index')
  })
})
