/*
 * Exercises the phone login page inside a navigation stack held in memory: its checks, its single
 * request, where it goes after success, and what the back key does. Where the login returns to
 * depends on the pages below it, so each test first builds a stack with `h.nav.start` and then
 * opens the login, either directly through `openLogin` or through an expired session with
 * `expireSessionOn`. Both helpers attach the view's hooks to the page entry, which is how a back
 * press reaches the view. Timers are faked, so leaving after success happens only when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/kit/memory'
import { createHarness, flush, mount, routesOf, type Harness } from '../../../test/harness'
import { parseQuery } from '@/nav/query'
import { routes } from '@/nav/routes'
import { usePhoneLoginView } from './phoneLoginView'

const LOGIN = '/pages/login/phoneLogin'
/**
 * The HTTP status is 200, so the expiry shows only in the body's `code`.
 */
const expired = { status: 200, body: { code: 305, message: '登录已过期', data: null } }

let h: Harness
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  h.kit.http.on('/sms/verificationImg', ok({ img: 'data:image/svg+xml;base64,PHN2Zy8+', requestNo: 'R1' }))
  h.kit.http.on('/user/phoneLogin', ok('TOKEN-1'))
})
afterEach(() => vi.useRealTimers())

/** Opens the login the way the app does, so the page below is what it would be. */
async function openLogin(url = LOGIN) {
  const entry = mount(h.nav.openAddress(url))
  const view = usePhoneLoginView(h, entry)
  // Attached before `onLoad`, as the back tests need the view's own handler to answer the press.
  entry.hooks = { onBackPress: view.onBackPress, onUnload: view.onUnload }
  view.onLoad(parseQuery(routes.phoneLogin, entry.query).values)
  await flush()
  return view
}

/** The API client's reaction to an expired session, from the screen on top. */
async function expireSessionOn(start: string, then?: string) {
  h.nav.start(start)
  if (then) h.nav.openAddress(then)
  h.kit.http.on('/order/anything', expired)
  // The request's rejection is swallowed because only the navigation it causes matters here.
  void h.request({ path: '/order/anything' }).catch(() => undefined)
  await flush()
  const entry = mount(h.nav.top())
  // Guards the helper itself: had the expiry not opened the login, the view below would be mounted
  // on the wrong page.
  expect(entry.route.path).toBe(LOGIN)
  const view = usePhoneLoginView(h, entry)
  entry.hooks = { onBackPress: view.onBackPress, onUnload: view.onUnload }
  view.onLoad(parseQuery(routes.phoneLogin, entry.query).values)
  await flush()
  return view
}

/**
 * Does not tick the agreement, so a test that wants a request must toggle it too. An explicit
 * empty `code` stays empty, since defaults replace only `undefined`.
 */
function fill(view: Awaited<ReturnType<typeof openLogin>>, phone = '13800138000', code = '123456') {
  view.form.phone = phone
  view.form.code = code
}

describe('phone login', () => {
  it('checks the agreement first, then both fields', async () => {
    h.nav.start('')
    const view = await openLogin()
    // Three calls, three toasts: unticked, then ticked with both fields empty, then with a phone
    // but no code. The last two share one message.
    view.bind()
    view.agreement.toggle()
    view.bind()
    fill(view, '13800138000', '')
    view.bind()
    expect(h.kit.ui.toasts.map((t) => t.title)).toEqual(['请勾选同意协议', '请输入手机号或验证码', '请输入手机号或验证码'])
    expect(h.kit.http.sent('/user/phoneLogin')).toHaveLength(0)
  })

  it('opened by an expired session on the order tab, logs in once and switches back to that tab', async () => {
    const view = await expireSessionOn('/pages/order/index')
    // The way back is settled on load: the order tab lay under the login, and as a tab it is
    // returned to by switching.
    expect(view.backPath.value).toBe('/pages/order/index')
    expect(view.isTabPath.value).toBe(true)
    view.agreement.toggle()
    fill(view)
    let loading: string | undefined
    h.kit.http.on('/user/phoneLogin', () => {
      // Read while the request is being answered, because the loading text belongs to the request
      // in progress.
      loading = h.kit.ui.loading
      return ok('TOKEN-1')
    })
    view.bind()
    // Made before the first reply has arrived; a single request must come of the two calls.
    view.bind()
    await flush()

    const sent = h.kit.http.sent('/user/phoneLogin')
    expect(sent).toHaveLength(1)
    expect(sent[0]?.data).toEqual({ code: '123456', mobile: '13800138000' })
    expect(loading).toBe('绑定手机号中...')
    expect(h.kit.storage.get('token')).toBe('TOKEN-1')
    expect(h.kit.ui.toasts).toEqual([{ title: '登录注册成功', icon: 'success', duration: 1000 }])

    // 999 ms and then 1 ms pin the delay to 1000 ms: the login is still on top just before and
    // gone right after.
    await vi.advanceTimersByTimeAsync(999)
    expect(h.nav.top()?.route.path).toBe(LOGIN)
    await vi.advanceTimersByTimeAsync(1)
    expect(routesOf(h)).toEqual(['/pages/order/index'])
  })

  it('opened by an expired session on the order detail, goes back one page to it', async () => {
    const view = await expireSessionOn('/pages/order/index', '/pages/order/orderMore?id=7')
    expect(view.isTabPath.value).toBe(false)
    view.agreement.toggle()
    fill(view)
    view.bind()
    await vi.advanceTimersByTimeAsync(1000)
    // The stack was order tab, detail, login, so popping one page uncovers the detail, which still
    // carries its `id`.
    expect(routesOf(h)).toEqual(['/pages/order/index', '/pages/order/orderMore'])
    expect(h.nav.top()?.query).toEqual({ id: '7' })
  })

  it('as the only page (forced login at launch) returns to the home tab', async () => {
    h.nav.start('')
    // `openLogin` does not fit here, as it opens the login over the page below instead of
    // replacing it.
    h.nav.openAddress('/pages/login/phoneLogin?disBack=2', 'redirect')
    const entry = mount(h.nav.top())
    const view = usePhoneLoginView(h, entry)
    view.onLoad(parseQuery(routes.phoneLogin, entry.query).values)
    // The home tab was replaced, so the login is alone on the stack.
    expect(view.backPath.value).toBe('/pages/home/index')
    view.agreement.toggle()
    fill(view)
    view.bind()
    await vi.advanceTimersByTimeAsync(1000)
    expect(routesOf(h)).toEqual(['/pages/home/index'])
  })

  it('keeps the inputs and the countdown when the login is refused', async () => {
    h.nav.start('')
    h.kit.http.on('/user/phoneLogin', { status: 200, body: { code: 400, message: '验证码错误或已过期', data: null } })
    const view = await openLogin()
    view.form.phone = '13800138000'
    // `getCode` stops with a toast while the picture code is empty, so without this no countdown
    // would start.
    view.form.imgaecode.checkCode = 'abcd'
    view.getCode()
    await flush()
    view.form.code = '000000'
    view.agreement.toggle()
    view.bind()
    await vi.advanceTimersByTimeAsync(3000)
    expect(view.form).toMatchObject({ phone: '13800138000', code: '000000' })
    // The countdown starts at 60 and loses one a second: after 3000 ms it stands at 57. Had the
    // refusal stopped it, the label would be back to its idle text.
    expect(view.codeLabel.value).toBe('57s后重新获取')
    expect(h.kit.storage.get('token')).toBe('')
    expect(h.kit.ui.toasts.map((t) => t.title)).toEqual(['验证码已发送', '验证码错误或已过期'])
    expect(h.nav.top()?.route.path).toBe(LOGIN)
  })

  it('treats an empty token as a failed login', async () => {
    h.nav.start('')
    // The request itself succeeds, so the failure has to be recognised from the empty token alone.
    h.kit.http.on('/user/phoneLogin', ok(''))
    const view = await openLogin()
    view.agreement.toggle()
    fill(view)
    view.bind()
    // Waits out the delay a real success would have, so a mistaken leave would show.
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.nav.top()?.route.path).toBe(LOGIN)
    expect(h.kit.ui.toasts.map((t) => t.title)).toEqual(['登录失败，请稍后再试'])
  })

  it('opens each agreement by its type', async () => {
    h.nav.start('')
    const view = await openLogin()
    // `as const` keeps the literal types, which `open` requires; a plain `string` would not fit
    // `AgreementType`.
    for (const type of ['PRIVACY_POLICY', 'TERM_OF_SERVICE', 'CONVENTION'] as const) {
      view.agreement.open(type)
      expect(h.kit.address.hash).toBe(`/pages/mine/setting/agreement?type=${type}`)
      // Closes the agreement again, so each round starts from the login page.
      h.nav.back()
    }
  })
})

describe('back key on the phone login', () => {
  function storeEverything() {
    // Six keys, one of them holding an object; the test with `disBack=2` counts on that number.
    for (const key of ['token', 'OAID', 'IDFA', 'Rid', 'hideMsgDialog', 'point']) h.kit.storage.set(key, key === 'point' ? { x: 1, y: 2 } : 'v')
  }

  it.each([
    ['the back key', () => h.nav.pressBack()],
    ['the browser back button', () => expect(h.kit.address.pressBack()).toBe(true)],
  ])('%s leaves with every stored key erased', async (_name, back) => {
    h.nav.start('/pages/order/index')
    h.nav.openAddress('/pages/order/orderMore?id=7')
    await openLogin()
    storeEverything()
    // Runs after the storage is filled, so an empty storage can only come from the back press.
    back()
    expect(h.kit.storage.values.size).toBe(0)
    expect(routesOf(h)).toEqual(['/pages/order/index', '/pages/order/orderMore'])
  })

  it.each(['', '?disBack=1', '?disBack=3', '?disBack=%E4%'])('with %j, an unknown disBack counted as "1", leaves signed out', async (search) => {
    h.nav.start('/pages/order/index')
    // `%E4%` is malformed percent-encoding, on which `decodeURIComponent` throws, so that case
    // also shows that such an address still opens the page.
    await openLogin(`${LOGIN}${search}`)
    storeEverything()
    h.nav.pressBack()
    expect(h.kit.storage.values.size).toBe(0)
    expect(routesOf(h)).toEqual(['/pages/order/index'])
  })

  it('returns to the tab it came from', async () => {
    h.nav.start('/pages/mine/index')
    await openLogin()
    h.nav.pressBack()
    expect(routesOf(h)).toEqual(['/pages/mine/index'])
  })

  it('does nothing with disBack 2, not even through the browser', async () => {
    h.nav.start('')
    await openLogin('/pages/login/phoneLogin?disBack=2')
    storeEverything()
    h.nav.pressBack()
    // Both ways back are tried in turn, and the six stored keys must survive them.
    h.kit.address.pressBack()
    expect(h.kit.storage.values.size).toBe(6)
    expect(h.nav.top()?.route.path).toBe(LOGIN)
    // Still guarded: the next browser back reaches the page again.
    expect(h.kit.address.guarded).toBe(true)
  })

  it('right after a successful login leaves at once and keeps the new token', async () => {
    h.nav.start('/pages/order/index')
    const view = await openLogin()
    view.agreement.toggle()
    fill(view)
    view.bind()
    await flush()
    // The token is stored by now, but the delayed leave is still pending. Back must neither erase
    // the token nor wait for the timer.
    h.nav.pressBack()
    expect(h.kit.storage.get('token')).toBe('TOKEN-1')
    expect(routesOf(h)).toEqual(['/pages/order/index'])
    // Lets the original delay run out, to show that the earlier leave does not navigate a second
    // time.
    await vi.advanceTimersByTimeAsync(1000)
    expect(routesOf(h)).toEqual(['/pages/order/index'])
  })
})
