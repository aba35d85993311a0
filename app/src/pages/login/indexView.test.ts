/*
 * Exercises the WeChat login and the phone binding against an in-memory kit, from reading the
 * address to leaving the login screens. The two halves of an authorisation meet in the tab's
 * session: `beginAttempt` stores a state there through the login button, and `returnFromWechat`
 * loads the page anew with a code and a state in the address. Both must therefore run on the same
 * harness `h`, which is rebuilt before each test. Replies are registered by path, and a test
 * replaces one by registering that path again before the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemorySession, ok } from '@/kit/memory'
import { createHarness, flush, mount, routesOf, type Harness } from '../../../test/harness'
import { parseQuery } from '@/nav/query'
import { routes } from '@/nav/routes'
import { useBindPhoneView } from './bindPhoneView'
import { addressQueryValue, useWechatLoginView } from './indexView'

const INDEX = '/pages/login/index'
const BIND = '/pages/login/bindPhone'
const refused = (message: string) => ({ status: 200, body: { code: 400, message, data: null } })

let h: Harness
beforeEach(() => {
  // Faked before any view exists, so the leave timer and the resend countdown follow the test's
  // clock.
  vi.useFakeTimers()
  // The web edition, whose tab keeps the authorisation's state.
  h = createHarness((kit) => (kit.session = new MemorySession()))
  h.kit.http.on('/wechat/auth', ok('OPEN-1'))
  h.kit.http.on('/user/login', ok('TOKEN-W'))
  h.kit.http.on('/sms/verificationImg', ok({ img: 'data:image/svg+xml;base64,PHN2Zy8+', requestNo: 'R1' }))
})
afterEach(() => vi.useRealTimers())

/**
 * Not reset between tests, so no two calls yield the same code.
 */
let codes = 0
const nextCode = () => `CODE-${++codes}`
const AUTH_URL = 'https://open.example/connect/oauth2/authorize'

function openPlain() {
  h.nav.start(INDEX)
  return useWechatLoginView(h, mount(h.nav.top()))
}

/** The login button's authorisation, left for WeChat: answers the state it sent. */
function beginAttempt(): string {
  h.settings.wechatAuthUrl = AUTH_URL
  const view = openPlain()
  view.agreement.toggle()
  view.login()
  // With nothing assigned, `new URL('')` throws, so a login that never left the page fails here
  // instead of going on with an empty state.
  return new URL(h.kit.opener.assigned.at(-1) ?? '').searchParams.get('state') ?? ''
}

/** As after WeChat's redirect: a fresh load of the same tab with the code in the address's query. */
async function returnFromWechat(location = `http://app.test/?code=${nextCode()}&state=${beginAttempt()}`) {
  h.kit.address.location = location
  h.nav.start(INDEX)
  const entry = mount(h.nav.top())
  const view = useWechatLoginView(h, entry)
  entry.hooks = { onBackPress: view.onBackPress, onUnload: view.onUnload }
  view.onLoad()
  await flush()
  return view
}

describe('reading the browser address', () => {
  // The query ends at the hash, so the `code=no` behind it is not read, and `a%2Fb` comes back
  // still encoded. Keys must match whole: `codes` does not count as `code`.
  it.each([
    ['http://a.test/?code=X1&state=STATE#/pages/login/index', 'X1'],
    ['http://a.test/?state=S&code=a%2Fb#/x?code=no', 'a%2Fb'],
    ['http://a.test/#/pages/login/index?code=hash', ''],
    ['http://a.test/?codes=1', ''],
  ])('%s → %j', (href, code) => {
    expect(addressQueryValue(href, 'code')).toBe(code)
  })
})

describe('WeChat login button', () => {
  it('needs the agreement', () => {
    h.settings.wechatAuthUrl = AUTH_URL
    openPlain().login()
    expect(h.kit.ui.toasts.map((t) => t.title)).toEqual(['请勾选同意协议'])
    expect(h.kit.opener.assigned).toEqual([])
  })

  it('sends the browser to the authorisation page with the app login as the return address', () => {
    h.user.SET_APPID('wx-app&1')
    h.kit.address.location = 'http://app.test/shop/?stale=1'
    const state = beginAttempt()
    expect(h.kit.opener.assigned).toEqual([
      `${AUTH_URL}?appid=wx-app%261&redirect_uri=http%3A%2F%2Fapp.test%2Fshop%2F%23%2Fpages%2Flogin%2Findex&response_type=code&scope=snsapi_userinfo&state=${state}#wechat_redirect`,
    ])
  })

  it('gives each authorisation a fresh random state, kept in this tab only', () => {
    const states = [beginAttempt(), beginAttempt()]
    for (const state of states) expect(state).toMatch(/^[0-9a-f]{32}$/)
    expect(states[0]).not.toBe(states[1])
    // Both attempts write the same session key, so the later state replaces the earlier one and
    // only the newest attempt can still be completed.
    expect(h.kit.session?.get('wechatAuthState')).toBe(states[1])
    expect(h.kit.storage.values.size).toBe(0)
  })

  it.each(['', 'javascript:alert(1)', '/sandbox/wechat/authorize'])('with the address %j only explains', (url) => {
    h.settings.wechatAuthUrl = url
    const view = openPlain()
    // Ticked so that `login` gets past the agreement check to the address check, which comes
    // before a state is made or the browser is sent off.
    view.agreement.toggle()
    view.login()
    expect(h.kit.opener.assigned).toEqual([])
    expect(h.kit.ui.toasts.map((t) => t.title)).toEqual(['暂未开通微信登录'])
  })
})

describe('returning from WeChat', () => {
  it('logs in an account with a phone and leaves after 1000 ms', async () => {
    const code = nextCode()
    const view = await returnFromWechat(`http://app.test/?state=${beginAttempt()}&code=${code}`)
    expect(h.kit.http.sent('/wechat/auth')[0]?.data).toEqual({ code })
    const login = h.kit.http.sent('/user/login')[0]
    expect(login?.method).toBe('POST')
    expect(login?.data).toEqual({ openId: 'OPEN-1' })
    // The freshly loaded page starts unticked; `onLoad` ticks the box once the state has matched.
    expect(view.agreement.agreed.value).toBe(true)
    expect(h.kit.address.location).toBe('http://app.test/')
    expect(h.kit.storage.get('token')).toBe('TOKEN-W')
    expect(h.kit.ui.toasts).toEqual([{ title: '登录成功', icon: 'success', duration: 1000 }])
    await vi.advanceTimersByTimeAsync(1000)
    // The stack was home, login. The page under the login is not a login page, so exactly one page
    // is popped.
    expect(routesOf(h)).toEqual(['/pages/home/index'])
  })

  it.each([
    ['answers no token', ok('')],
    ['fails', refused('服务繁忙')],
  ])('opens the binding when the login %s', async (_case, reply) => {
    // A refused login is caught and turned into an empty token, so both cases reach the binding by
    // the same path.
    h.kit.http.on('/user/login', reply)
    await returnFromWechat()
    expect(routesOf(h)).toEqual(['/pages/home/index', INDEX, BIND])
    expect(h.nav.top()?.query).toEqual({ openId: 'OPEN-1' })
    expect(h.kit.storage.get('token')).toBe('')
  })

  it('stays without an open id when the authorisation is refused', async () => {
    h.kit.http.on('/wechat/auth', refused('微信授权已失效，请重新授权'))
    await returnFromWechat()
    // Without an open id the sign-in stops before the login request, and the binding page is not
    // opened either.
    expect(h.kit.http.sent('/user/login')).toHaveLength(0)
    expect(routesOf(h)).toEqual(['/pages/home/index', INDEX])
  })

  it('presents a code only once, even when an older address still carries it', async () => {
    const address = `http://app.test/?code=${nextCode()}&state=${beginAttempt()}`
    await returnFromWechat(address)
    // Forgets the first visit's requests. That visit also blanked the stored state, so the same
    // address now finds nothing to match.
    h.kit.http.calls.length = 0
    await returnFromWechat(address)
    expect(h.kit.http.calls).toHaveLength(0)
  })

  // A link that carries someone else's code must not sign the visitor into that account.
  it.each<[string, () => string]>([
    ['no attempt was begun in this tab', () => 'STATE'],
    ['the state is not the attempt’s', () => `${beginAttempt()}0`],
    ['it carries no state', () => ''],
    ['the attempt had ended already', () => {
      const state = beginAttempt()
      h.kit.session?.set('wechatAuthState', '')
      return state
    }],
  ])('ignores a returning code when %s, and drops it from the address', async (_case, state) => {
    // `state` is a function because the table is built before `beforeEach` has made the `h` that
    // `beginAttempt` needs. In the case without a state both the stored and the returned value are
    // empty; `endAuthorisation` still refuses, because an empty stored value never counts as a
    // match.
    const view = await returnFromWechat(`http://app.test/?code=${nextCode()}&state=${state()}`)
    expect(h.kit.http.calls.filter((c) => !c.url.includes('/sms/'))).toHaveLength(0)
    expect(h.kit.address.location).toBe('http://app.test/')
    expect(view.agreement.agreed.value).toBe(false)
    expect(h.kit.storage.get('token')).toBe('')
    expect(routesOf(h)).toEqual(['/pages/home/index', INDEX])
  })

  it('does nothing without a code', async () => {
    // `onLoad` returns at its first check here, before it drops the query or spends a state.
    const view = await returnFromWechat('http://app.test/')
    expect(h.kit.http.calls.filter((c) => !c.url.includes('/sms/'))).toHaveLength(0)
    expect(view.agreement.agreed.value).toBe(false)
  })

  it('the browser back clears storage and leaves the login', async () => {
    h.kit.http.on('/user/login', ok(''))
    h.kit.address.location = 'http://app.test/'
    h.nav.start('/pages/mine/index')
    const entry = mount(h.nav.openAddress(INDEX))
    const view = useWechatLoginView(h, entry)
    entry.hooks = { onBackPress: view.onBackPress }
    // `onLoad` is not called in this test, so the view is not logged in and back clears the
    // storage; this key makes the clearing visible.
    h.kit.storage.set('OAID', 'x')
    h.kit.address.pressBack()
    expect(h.kit.storage.values.size).toBe(0)
    expect(routesOf(h)).toEqual(['/pages/mine/index'])
  })
})

describe('phone binding', () => {
  async function openBinding(url = `${BIND}?openId=OPEN-1`) {
    h.nav.start(INDEX)
    const entry = mount(h.nav.openAddress(url))
    const view = useBindPhoneView(h, entry)
    // The open id is read only in `onLoad`; without this call a filled-in `bind` would stop at the
    // expired-authorisation toast.
    view.onLoad(parseQuery(routes.bindPhone, entry.query).values)
    await flush()
    return view
  }

  it('checks both fields, then binds and leaves the login screens after 1000 ms', async () => {
    const view = await openBinding()
    view.bind()
    view.form.phone = '13912345678'
    view.form.code = '654321'
    let loading: string | undefined
    h.kit.http.on('/user/login', () => {
      loading = h.kit.ui.loading
      return ok('TOKEN-B')
    })
    // The second call comes while the first is still waiting for its reply. The busy guard has to
    // drop it, since `signedIn` is set only once the token has arrived.
    view.bind()
    view.bind()
    await flush()
    const sent = h.kit.http.sent('/user/login')
    expect(sent).toHaveLength(1)
    expect(sent[0]?.data).toEqual({ openId: 'OPEN-1', verificationCode: '654321', phone: '13912345678' })
    expect(loading).toBe('绑定手机号中...')
    expect(h.kit.storage.get('token')).toBe('TOKEN-B')
    expect(h.kit.ui.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['请输入手机号或验证码', 'none'],
      ['绑定成功', 'success'],
    ])
    await vi.advanceTimersByTimeAsync(1000)
    // From home, login, binding, the walk down passes the login page: index 2 becomes 1, and 3 - 1
    // = 2 pages are popped.
    expect(routesOf(h)).toEqual(['/pages/home/index'])
  })

  it('keeps the inputs when the binding is refused', async () => {
    h.kit.http.on('/user/login', refused('验证码错误或已过期'))
    const view = await openBinding()
    view.form.phone = '13912345678'
    view.form.code = '000000'
    view.bind()
    // As long as a successful binding waits before it leaves, so a mistaken leave would show.
    await vi.advanceTimersByTimeAsync(1000)
    expect(view.form).toMatchObject({ phone: '13912345678', code: '000000' })
    expect(h.nav.top()?.route.path).toBe(BIND)
  })

  it('reads an encoded open id, and without one asks to authorise again', async () => {
    expect((await openBinding(`${BIND}?openId=a%2Bb`)).openId.value).toBe('a+b')
    const view = await openBinding(BIND)
    // Filled in because `bind` checks the fields before the open id; left empty, they would bring
    // up the other toast.
    view.form.phone = '13912345678'
    view.form.code = '000000'
    view.bind()
    expect(h.kit.http.sent('/user/login')).toHaveLength(0)
    expect(h.kit.ui.toasts.map((t) => t.title)).toEqual(['微信授权已失效，请重新授权'])
  })
})
