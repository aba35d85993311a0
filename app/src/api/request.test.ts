/*
 * Drives the request function end to end against an in-memory kit, on a fake clock, with a new
 * harness for each test. A test scripts the HTTP reply for a path, makes the call, then reads what
 * it left behind: how the promise settled, the toasts, the open routes, the storage and the
 * recorded HTTP call. The groups cover reply handling, outgoing headers and body, the shared
 * waiting dialog, and the variant behaviour of calls marked `direct`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, flush, routesOf, type Harness } from '../../test/harness'
import type { HttpReply } from '@/kit/types'

let h: Harness

// Failure messages are shown from a timer, so the clock must be faked before a test makes its
// calls; the tests then step past the delay instead of waiting. The host path set here is what
// relative paths such as "/x" are appended to.
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  h.user.SET_HOST_PATH('https://b.example/api')
  h.nav.start('')
})
afterEach(() => vi.useRealTimers())

/** Runs one call against a scripted reply and reports how it ended. */
async function outcome(reply: HttpReply | (() => Promise<HttpReply>)) {
  // A function is registered as it is, so a script can reject like a broken connection; a plain
  // reply is wrapped.
  h.kit.http.on('/x', typeof reply === 'function' ? reply : () => reply)
  // Don't script HTTP 200 with code 305 here: without `direct` that call never settles, so the
  // await below would hang until the test times out.
  let result: string = 'pending'
  let value: unknown
  await h.request({ path: '/x' }).then(
    (v) => ((result = 'resolved'), (value = v)),
    (e) => ((result = 'rejected'), (value = e)),
  )
  // The failure toast comes 100 ms after the rejection, so the toasts are read only once 150 ms
  // have passed.
  await vi.advanceTimersByTimeAsync(150)
  return { result, value, toasts: h.kit.ui.toasts.map((t) => t.title) }
}

describe('request envelope handling', () => {
  // The code is compared as text, so 200 and "200" both succeed. A body without a code, or one
  // that is no record, has an undefined code and no message, which leads to the fallback text.
  it.each([
    ['code 200 as a number', { status: 200, body: { code: 200, message: 'ok', data: 1 } }, 'resolved', []],
    ['code 200 as text', { status: 200, body: { code: '200', data: 1 } }, 'resolved', []],
    ['code 306 fails silently', { status: 200, body: { code: 306, message: 'quiet' } }, 'rejected', []],
    ['other code shows its message', { status: 200, body: { code: 500, message: '库存不足' } }, 'rejected', ['库存不足']],
    ['code given as other text', { status: 200, body: { code: 'oops', message: '出错了' } }, 'rejected', ['出错了']],
    ['body without code', { status: 200, body: { data: 1 } }, 'rejected', ['请求失败，请稍后再试']],
    ['body that is not JSON', { status: 200, body: '<html>oops</html>' }, 'rejected', ['请求失败，请稍后再试']],
    ['empty body', { status: 200, body: '' }, 'rejected', ['请求失败，请稍后再试']],
  ])('%s', async (_name, reply, result, toasts) => {
    const seen = await outcome(reply)
    expect(seen.result).toBe(result)
    expect(seen.toasts).toEqual(toasts)
    expect(routesOf(h)).toEqual(['/pages/home/index'])
  })

  // The HTTP status is judged before the body is looked at: 500 fails although its body says code
  // 200, and 401 with code 305 in the body does not end the session. Even 204 counts as a failure.
  it.each([
    [502, '<html>Bad Gateway</html>'],
    [500, { code: 200, data: 1 }],
    [503, ''],
    [504, { code: 500, message: '网关超时' }],
    [404, 'Not Found'],
    [401, { code: 305 }],
    [204, ''],
  ])('HTTP %i shows its status, then fails quietly and closes the waiting dialog', async (status, body) => {
    h.kit.storage.set('token', 'kept')
    const seen = await outcome({ status, body })
    // Exactly one toast, the bare status: for 504 the body's own message is never shown.
    expect(seen).toMatchObject({ result: 'rejected', value: { status }, toasts: [String(status)] })
    expect(h.kit.ui.isLoading()).toBe(false)
    expect(h.kit.storage.get('token')).toBe('kept')
    expect(routesOf(h)).toEqual(['/pages/home/index'])
  })

  it('shows the failure message only 100 ms after rejecting', async () => {
    h.kit.http.on('/x', { status: 200, body: { code: 400, message: '参数错误' } })
    const failed = vi.fn()
    await h.request({ path: '/x' }).catch(failed)
    expect(failed).toHaveBeenCalled()
    // The rejection has arrived but the clock has not moved, so the message is still waiting on
    // its timer.
    expect(h.kit.ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(h.kit.ui.toasts[0]).toMatchObject({ title: '参数错误', icon: 'none', duration: 1000 })
  })

  it('rejects with the failure record on a time-out and shows nothing', async () => {
    const seen = await outcome(() => Promise.reject({ errMsg: 'request:fail timeout' }))
    expect(seen).toMatchObject({ result: 'rejected', value: { errMsg: 'request:fail timeout' }, toasts: [] })
  })

  it('on 305 clears storage and opens the login once for several replies in flight', async () => {
    h.kit.storage.set('token', 'old')
    h.kit.storage.set('point', { x: 1, y: 2 })
    h.kit.http.on('/x', { status: 200, body: { code: 305, message: 'expired' } })
    const settled = vi.fn()
    // Not awaited, because these promises stay pending for good once the login takes over.
    for (let i = 0; i < 3; i++) h.request({ path: '/x' }).then(settled, settled)
    await flush()
    await vi.advanceTimersByTimeAsync(200)
    expect(settled).not.toHaveBeenCalled()
    // Everything stored goes, not just the token.
    expect(h.kit.storage.values.size).toBe(0)
    // The first reply opens the login; the later two find it on top of the stack and open nothing.
    expect(routesOf(h)).toEqual(['/pages/home/index', '/pages/login/phoneLogin'])
    expect(h.nav.top()?.query).toEqual({})
  })
})

describe('request headers and body', () => {
  const headersOf = async (path = '/x', extra = {}) => {
    await h.request({ path, ...extra }).catch(() => undefined)
    return h.kit.http.calls.at(-1)
  }

  it('sends the identity headers in order, leaving out empty ones', async () => {
    h.user.SET_APP_NAME('talquin')
    const call = await headersOf()
    expect(call?.url).toBe('https://b.example/api/x')
    // Comparing entries as a list checks the order too. City, oaid and idfa are absent when unset,
    // whereas bdvid and token are sent empty.
    expect(Object.entries(call?.headers ?? {})).toEqual([
      ['content-type', 'application/json'],
      ['appName', 'Quenvar'],
      ['system_key', 'talquin'],
      ['deviceId', 'device-1'],
      ['bdvid', ''],
      ['version', '1.0.0'],
      ['ua', 'memory-kit'],
      ['os', 'android'],
      ['token', ''],
      ['platform', '2'],
    ])
  })

  it('adds city, stored identifiers and token as they are when the call is sent', async () => {
    h.map.SET_LOCATION({ address: 'x', city: '北京' })
    h.kit.storage.set('OAID', 'oa-1')
    h.kit.storage.set('IDFA', 'id-1')
    h.kit.storage.set('token', 'tok')
    const headers = (await headersOf())?.headers
    // The city travels percent-encoded as UTF-8, three bytes per character here, since raw Chinese
    // text is not valid in a header.
    expect(headers).toMatchObject({ cityName: '%E5%8C%97%E4%BA%AC', oaid: 'oa-1', idfa: 'id-1', token: 'tok' })
  })

  it('sends no token to outside services and returns their body as is', async () => {
    h.kit.storage.set('token', 'tok')
    h.kit.http.on('https://ip.example/', { status: 200, body: { ip: '1.2.3.4' } })
    const body = await h.request({ path: 'https://ip.example/', allPath: true, data: { json: true } })
    const call = h.kit.http.calls.at(-1)
    // With `allPath` the body comes back before any code is checked; otherwise this one, having no
    // code, would be rejected.
    expect(body).toEqual({ ip: '1.2.3.4' })
    expect(call?.url).toBe('https://ip.example/')
    expect(call?.headers).not.toHaveProperty('token')
  })

  it('reads a corrupted stored token as no token', async () => {
    h.kit.storage.set('token', { not: 'text' })
    expect((await headersOf())?.headers.token).toBe('')
  })

  it('sends method and data as given', async () => {
    await headersOf('/x', { method: 'POST', data: { pageNum: 1, type: 5 } })
    // The 60-second timeout is applied although the caller passes none.
    expect(h.kit.http.calls.at(-1)).toMatchObject({ method: 'POST', data: { pageNum: 1, type: 5 }, timeoutMs: 60000 })
  })
})

describe('the shared waiting dialog', () => {
  it('opens with the text and is closed by whichever call ends first', async () => {
    let release: (r: HttpReply) => void = () => undefined
    h.kit.http.on('/slow', () => new Promise<HttpReply>((r) => (release = r)))
    const slow = h.request({ path: '/slow', loadingText: '提交中' })
    // Checked without awaiting: the dialog opens synchronously, before the request is sent.
    expect(h.kit.ui.loading).toBe('提交中')
    // `loading: false` only skips opening the dialog; ending the call still hides it, here the one
    // "/slow" opened.
    await h.request({ path: '/fast', loading: false })
    expect(h.kit.ui.isLoading()).toBe(false)
    release({ status: 200, body: { code: 200 } })
    await slow
  })
})

describe("the technician map's own request", () => {
  async function direct(reply: HttpReply) {
    h.kit.storage.set('token', 'tok')
    h.kit.http.on('/x', reply)
    let result = 'pending'
    // Awaiting is possible even for code 305, because a `direct` call rejects then instead of
    // staying pending.
    await h.request({ path: '/x', method: 'POST', loading: false, direct: true }).then(
      () => (result = 'resolved'),
      () => (result = 'rejected'),
    )
    await vi.advanceTimersByTimeAsync(150)
    return { result, toasts: h.kit.ui.toasts.map((t) => t.title), routes: routesOf(h), token: h.kit.storage.get('token') }
  }

  it('leaves out system_key and bdvid and keeps the other identity headers', async () => {
    h.kit.storage.set('token', 'tok')
    await h.request({ path: '/x', loading: false, direct: true })
    const headers = h.kit.http.calls.at(-1)?.headers ?? {}
    expect(headers).not.toHaveProperty('system_key')
    expect(headers).not.toHaveProperty('bdvid')
    expect(headers).toMatchObject({ appName: 'Quenvar', deviceId: 'device-1', token: 'tok', platform: '2' })
  })

  // Unlike ordinary calls, an HTTP failure shows no status toast here. The last column is the
  // token left in storage, empty only where 305 cleared it.
  it.each([
    ['code 200 resolves', { status: 200, body: { code: 200, data: [] } }, 'resolved', [], ['/pages/home/index'], 'tok'],
    ['another code rejects and shows its message', { status: 200, body: { code: 500, message: '服务繁忙' } }, 'rejected', ['服务繁忙'], ['/pages/home/index'], 'tok'],
    ['code 306 rejects silently', { status: 200, body: { code: 306 } }, 'rejected', [], ['/pages/home/index'], 'tok'],
    ['code 305 ends the session and still rejects', { status: 200, body: { code: 305 } }, 'rejected', [], ['/pages/home/index', '/pages/login/phoneLogin'], ''],
    ['an HTTP failure rejects without a message', { status: 502, body: 'Bad Gateway' }, 'rejected', [], ['/pages/home/index'], 'tok'],
  ])('%s', async (_name, reply, result, toasts, routes, token) => {
    expect(await direct(reply)).toEqual({ result, toasts, routes, token })
  })
})
