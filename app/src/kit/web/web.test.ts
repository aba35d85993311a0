/*
 * Exercises the browser side of the kit through its public functions: HTTP requests, replies
 * fetched ahead of the app, stored values, the device id and the waiting dialog. Fetch is replaced
 * by fakes in the HTTP tests, while the storage tests use the test environment's own localStorage,
 * so what one of them writes stays there until it is cleared.
 */
import { describe, expect, it, vi } from 'vitest'
import { earlyReplies } from './earlyReplies'
import { createWebHttp } from './http'
import { createWebSession, createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createOverlays } from '../overlays'
import { createWebUi } from './ui'

const request = { headers: { token: '' }, timeoutMs: 60000 }

describe('web http', () => {
  it('sends GET fields as the query and POST fields as a JSON body', async () => {
    // Builds a new Response for each call, since a response body can be read only once.
    const fetchImpl = vi.fn(async () => new Response('{"code":200}', { status: 200 }))
    const http = createWebHttp(fetchImpl as unknown as typeof fetch)
    await http.request({ ...request, url: '/api/x', method: 'GET', data: { pageNum: 1, type: 5, name: '北京' } })
    await http.request({ ...request, url: '/api/x', method: 'POST', data: { pageNum: 1 } })
    // The query keeps the order of the data fields, and the Chinese name is percent-encoded as
    // UTF-8, three bytes a character. A GET must carry no body, because fetch refuses one.
    expect(fetchImpl.mock.calls[0]).toMatchObject(['/api/x?pageNum=1&type=5&name=%E5%8C%97%E4%BA%AC', { method: 'GET', body: undefined }])
    expect(fetchImpl.mock.calls[1]).toMatchObject(['/api/x', { method: 'POST', body: '{"pageNum":1}' }])
  })

  it('hands back text bodies as text and any status as it came', async () => {
    // A 502 resolves like any other answer; judging the status is left to the caller. The body is
    // not JSON, so it must arrive as the plain string.
    const http = createWebHttp((async () => new Response('<h1>Bad Gateway</h1>', { status: 502 })) as typeof fetch)
    await expect(http.request({ ...request, url: '/x', method: 'GET', data: {} })).resolves.toEqual({ status: 502, body: '<h1>Bad Gateway</h1>' })
  })

  it('turns a time-out into a network failure', async () => {
    // The fake clock has to be in place before the request starts, or its time limit would run on
    // the real clock and the test would wait a full minute.
    vi.useFakeTimers()
    // Never answers by itself and rejects only when the request's signal aborts. Its own text,
    // 'aborted', must not reach the caller, who gets the time-out message instead.
    const hanging = ((_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))) as typeof fetch
    const result = createWebHttp(hanging).request({ ...request, url: '/x', method: 'GET', data: {} })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes; otherwise it would be reported as unhandled.
    const check = expect(result).rejects.toEqual({ errMsg: 'request:fail timeout' })
    // Exactly the timeoutMs of the shared request, so the limit is reached and no more.
    await vi.advanceTimersByTimeAsync(60000)
    await check
    vi.useRealTimers()
  })

  it('takes a reply the start-up script already has for the very same request, once', async () => {
    const early = earlyReplies({})
    const sent = { ...request, url: '/api/common/style', method: 'GET' as const, data: { os: 'user' }, headers: { token: 't', os: 'android' } }
    // This reply carries '2' while the fake fetch answers '1', so the data shows which of the two
    // was used.
    early.put(sent, Promise.resolve({ status: 200, body: { code: 200, data: '2' } }))
    const fetchImpl = vi.fn(async () => new Response('{"code":200,"data":"1"}', { status: 200 }))
    const http = createWebHttp(fetchImpl as unknown as typeof fetch, early)
    // Header order does not make another request; a header's value does.
    await expect(http.request({ ...sent, headers: { os: 'android', token: 't' } })).resolves.toEqual({ status: 200, body: { code: 200, data: '2' } })
    // The early reply was used up by the call before, so the same request now goes to fetch: call
    // one.
    await http.request(sent)
    // A second early reply is put in for the same request, but the next call has another token and
    // must not receive it, since it may belong to another customer: fetch call two.
    early.put(sent, Promise.resolve({ status: 200, body: null }))
    await http.request({ ...sent, headers: { token: 'other', os: 'android' } })
    expect(fetchImpl).toHaveBeenCalledTimes(2)
  })

  it('takes it too when only the city the app had found by then differs', async () => {
    const early = earlyReplies({})
    const sent = { ...request, url: '/api/home/banner', method: 'GET' as const, data: {}, headers: { token: 't' } }
    early.put(sent, Promise.resolve({ status: 200, body: { code: 200, data: [] } }))
    const fetchImpl = vi.fn(async () => new Response('{"code":200}', { status: 200 }))
    const http = createWebHttp(fetchImpl as unknown as typeof fetch, early)
    // The early request had no cityName header at all, yet the reply still counts as a match, so
    // fetch stays unused.
    await http.request({ ...sent, headers: { token: 't', cityName: '%E4%B8%8A%E6%B5%B7' } })
    expect(fetchImpl).not.toHaveBeenCalled()
  })
})

describe('web storage', () => {
  it('clears only the app keys, keeps the device id and reads corrupted values as empty', () => {
    localStorage.clear()
    const system = createWebSystem({ appName: 'Quenvar', os: 'android', channel: '', version: '1.0.0' })
    const storage = createWebStorage()
    storage.set('token', 'abc')
    storage.set('point', { x: 1, y: 2 })
    expect(storage.get('point')).toEqual({ x: 1, y: 2 })
    // Written past the storage object, under the prefixed key it uses for 'point', to plant a
    // value that cannot be parsed.
    localStorage.setItem('app:point', '{not json')
    expect(storage.get('point')).toBe('')
    expect(storage.get('missing')).toBe('')
    storage.clearAll()
    expect(storage.get('token')).toBe('')
    // A second system is built after clearAll and must find the same id. Had the id been cleared,
    // a new random one would have been made and the two would differ.
    expect(createWebSystem({ appName: 'Quenvar', os: 'android', channel: '', version: '1.0.0' }).info().deviceId).toBe(system.info().deviceId)
  })

  it('keeps values for the page where the browser denies storage (a page framed by another site)', () => {
    const denied = () => {
      throw new DOMException('Access is denied for this document.', 'SecurityError')
    }
    // The getters on window are made to throw, because a browser that denies storage fails on the
    // mere access to the property, before any getItem call.
    const spies = (['localStorage', 'sessionStorage'] as const).map((kind) => vi.spyOn(window, kind, 'get').mockImplementation(denied))
    try {
      const storage = createWebStorage()
      storage.set('token', 'abc')
      // The second storage object is created after the value was set and still sees it, so the
      // fallback is shared by the page and not held by each object.
      expect([storage.get('token'), createWebStorage().get('token')]).toEqual(['abc', 'abc'])
      createWebSession().set('channel', 'c1')
      expect(createWebSession().get('channel')).toBe('c1')
      expect(createWebSystem({ appName: 'Quenvar', os: 'android', channel: '', version: '1.0.0' }).info().deviceId).not.toBe('')
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit the denied
      // storage.
      for (const spy of spies) spy.mockRestore()
    }
  })
})

describe('web waiting dialog', () => {
  it('is one layer, and leaves the document the moment it is closed', async () => {
    const root = document.createElement('div')
    const ui = createWebUi(createOverlays(), root)
    ui.showLoading('获取验证码中...')
    // A second show while the dialog is open changes its text and adds no second layer, so one
    // hide is enough to close it.
    ui.showLoading('绑定手机号中...')
    expect([...root.querySelectorAll('.kit-loading [role="status"]')].map((box) => box.textContent)).toEqual(['绑定手机号中...'])
    expect(ui.isLoading()).toBe(true)
    ui.hideLoading()
    // Checked with no wait in between: unlike the toast, the dialog has no fade-out during which
    // it would still be in the document.
    expect(root.innerHTML).toBe('')
    expect(ui.isLoading()).toBe(false)
    // Hiding a dialog that is already closed must do nothing, and the next show must still open
    // exactly one layer.
    ui.hideLoading()
    ui.showLoading('拼命加载中...')
    expect(root.querySelectorAll('.kit-loading')).toHaveLength(1)
  })
})
