/*
 * Tests the payment hand-over page from its address to its last redirect. The first two groups
 * call the plain functions that read the query and plan calls and addresses; the last group runs
 * `runBridge` against an environment built by `bridgeOn`, which answers calls from a script and
 * records what the page does. `params`, `settings` and `pageOf` are shared as fixed inputs, and
 * tests spread changes over `params` instead of altering it. Replies arrive through promises, so a
 * page test awaits `settle` before it looks at the records.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from '@/config/readSettings'
import { apiBaseOf, backAddress, headersOf, paidAddress, wechatPayAddress } from './plan'
import { readBridgeQuery, readQuery, type BridgeParams } from './query'
import { runBridge, type BridgeEnv, type Part } from './run'
import type { Call } from './plan'

const ORIGIN = 'https://app.example'
/**
 * The base case: a WeChat order whose `ip` equals a configured base and whose `fromPath` is a real
 * route other than the wallet, so it counts as an order and not a top-up. The empty `ticket` keeps
 * that header out of the default expectations.
 */
const params: BridgeParams = {
  payment: 'WECHAT',
  system: 'quenvar',
  orderNo: 'Q100',
  platform: '3',
  ip: 'https://b.example/api',
  fromPath: '#/pages/order/index',
  channel: 'ch',
  cparam: 'cp',
  bd_vid: 'v1',
  ticket: '',
}
/**
 * Two different bases let the tests tell a handed-over base from the brand's own: e.example is
 * accepted as `ip` although the fallback for quenvar is b.example.
 */
const settings = readSettings({ VITE_API_BASE_B: 'https://b.example/api', VITE_API_BASE_E: 'https://e.example/api' }, '1.0.0')
/**
 * Encoded twice because `readQuery` decodes once and `readBridgeQuery` once more before parsing
 * the JSON. `extra` is appended unencoded, so "&backUrl=true" becomes a parameter of its own
 * instead of part of `data`.
 */
const pageOf = (data: unknown, extra = '') => `${ORIGIN}/static/html/wchatH5Pay/index.html?data=${encodeURIComponent(encodeURIComponent(JSON.stringify(data)))}${extra}`

describe('reading the address', () => {
  // Each row pins one parsing step. "+" becomes a blank before the escapes are decoded, so
  // "x+y%2Bz" gives "x y+z" and keeps the encoded plus. "%E4" alone is an incomplete UTF-8
  // sequence: decoding throws and the name is left out, while the pieces after it are still read.
  it.each([
    ['a plain query', 'https://x/p?a=1&b=two', { a: '1', b: 'two' }],
    ['"+" as a blank, then decoded', 'https://x/p?a=x+y%2Bz', { a: 'x y+z' }],
    ['a value cut at a second "="', 'https://x/p?a=b=c&d=1', { a: 'b', d: '1' }],
    ['a piece without "=" has no value', 'https://x/p?flag&a=1', { a: '1' }],
    ['a name given twice collects its values', 'https://x/p?a=1&a=2&a=3', { a: ['1', '2', '3'] }],
    ['the query ends at the hash', 'https://x/p?a=1#/b?c=2', { a: '1' }],
    ['a broken escape gives no value', 'https://x/p?a=%E4&b=1', { b: '1' }],
    ['no query', 'https://x/p', {}],
  ])('%s', (_name, href, query) => {
    expect(readQuery(href)).toEqual(query)
  })

  it('takes the parameters from the twice-encoded JSON, every field as text, and sees the return from WeChat', () => {
    // `toEqual` on the whole result also proves the conversion to text: the number 12 comes out as
    // "12", and null as "" rather than "null".
    expect(readBridgeQuery(pageOf({ ...params, orderNo: 12, cparam: null }))).toEqual({ params: { ...params, orderNo: '12', cparam: '' }, back: false })
    expect(readBridgeQuery(pageOf(params, '&backUrl=true')).back).toBe(true)
    expect(readBridgeQuery(`${ORIGIN}/p?data=not-json`).params).toBeUndefined()
    // "[1]" is valid JSON, so this fails at the record check and not in the parser as the line
    // above does. One encoding is enough here, since decoding "[1]" again changes nothing.
    expect(readBridgeQuery(`${ORIGIN}/p?data=${encodeURIComponent('[1]')}`).params).toBeUndefined()
  })
})

describe('where the page calls and goes', () => {
  // A handed-over base is compared as a whole string with the configured ones. When it matches
  // none, `system` picks the brand's base, and an unknown brand leaves the development base, which
  // is "/api" with these settings.
  it.each([
    ['a configured base as handed over', { ip: 'https://e.example/api' }, 'https://e.example/api'],
    ["another host: the brand's own base", { ip: 'https://evil.example/api' }, 'https://b.example/api'],
    ['another host and an unknown brand: the development base', { ip: 'https://evil.example', system: 'nobody' }, '/api'],
  ])('API base: %s', (_name, change, base) => {
    expect(apiBaseOf({ ...params, ...change }, settings)).toBe(base)
  })

  it('sends the attribution values as the three headers, percent-encoded when not plain ASCII, and the pay ticket when it has one', () => {
    // One character outside printable ASCII makes the whole value percent-encoded, so the blank
    // turns into "%20" too; a plain "a b" would travel unchanged.
    expect(headersOf({ ...params, cparam: '北京 a' })).toEqual({ channel: 'ch', cparam: '%E5%8C%97%E4%BA%AC%20a', 'bd-vid': 'v1' })
    expect(headersOf({ ...params, ticket: 'abc.def' })).toEqual({ channel: 'ch', cparam: 'cp', 'bd-vid': 'v1', ticket: 'abc.def' })
  })

  const here = `${ORIGIN}/static/html/wchatH5Pay/index.html?data=x`
  it.each([
    ['an https page gets the return address, encoded', 'https://wx.example/pay?prepay=1', false, `https://wx.example/pay?prepay=1&redirect_url=${encodeURIComponent(`${here}&backUrl=true`)}`],
    ['joined with "?" when it has no query', 'https://wx.example/pay', false, `https://wx.example/pay?redirect_url=${encodeURIComponent(`${here}&backUrl=true`)}`],
    ['back once already: no second backUrl', 'https://wx.example/pay?a=1', true, `https://wx.example/pay?a=1&redirect_url=${encodeURIComponent(here)}`],
    ['the WeChat app link unchanged', 'weixin://dl/business/?t=abc', false, 'weixin://dl/business/?t=abc'],
    ['plain http elsewhere refused', 'http://wx.example/pay', false, undefined],
    ['script refused', 'javascript:alert(1)//weixin://dl', false, undefined],
    ['no address refused', '', false, undefined],
  ])('WeChat payment address: %s', (_name, h5Url, back, address) => {
    expect(wechatPayAddress(h5Url, here, back, ORIGIN)).toBe(address)
  })

  // A return needs three things: a signed-in customer, a `fromPath` starting with "#/", and a path
  // found among the routes. The query is cut off for the lookup only; the address keeps it, as the
  // second row shows. Whatever fails leads to the app's bare "#".
  it.each([
    ['signed in, from an app route', params.fromPath, true, `${ORIGIN}/#/pages/order/index`],
    ['signed in, from a route with a query', '#/pages/order/orderMore?orderNo=1', true, `${ORIGIN}/#/pages/order/orderMore?orderNo=1`],
    ['signed out', params.fromPath, false, `${ORIGIN}/#`],
    ['another site', '//evil.example/#/pages/order/index', true, `${ORIGIN}/#`],
    ['an address instead of a route', 'https://evil.example', true, `${ORIGIN}/#`],
    ['a path the app does not have', '#/pages/nowhere', true, `${ORIGIN}/#`],
  ])('"返回" %s', (_name, fromPath, signedIn, address) => {
    expect(backAddress({ ...params, fromPath }, ORIGIN, signedIn)).toBe(address)
  })

  // `fromPath` alone decides between the two: it must equal the wallet route exactly to count as a
  // top-up.
  it('a confirmed order goes to its result page, a top-up to the wallet', () => {
    // An unencoded "&" would end the order number at "A" and start another parameter.
    expect(paidAddress({ ...params, orderNo: 'A&B' }, ORIGIN)).toBe(`${ORIGIN}/#/pages/order/orderPayResult?orderNo=A%26B`)
    expect(paidAddress({ ...params, fromPath: '#/pages/mine/wallet/index' }, ORIGIN)).toBe(`${ORIGIN}/#/pages/mine/wallet/index`)
  })
})

/**
 * `Error` adds nothing to the type, as `unknown` absorbs it; it is named because `send` throws
 * such an entry instead of returning it.
 */
type Reply = unknown | Error
/** The page against scripted replies by path; every call, address and shown part is recorded. */
function bridgeOn(href: string, replies: Record<string, Reply[]>, options: { ua?: string; signedIn?: boolean } = {}) {
  const calls: (Call & { headers: Record<string, string> })[] = []
  const went: string[] = []
  // The parts taken as visible when the page opens; expectations about what is still shown start
  // from these two.
  const shown = new Set<Part>(['loading', 'backBtn'])
  const taps = new Map<Part, () => void>()
  // Holds the polling callback while a timer is running; undefined means no polling.
  let tick: (() => void) | undefined
  let logo = ''
  const env: BridgeEnv = {
    href,
    origin: ORIGIN,
    userAgent: options.ua ?? 'Mozilla/5.0 Chrome',
    signedIn: () => options.signedIn ?? true,
    async send(call, headers) {
      calls.push({ ...call, headers })
      const path = new URL(call.url, ORIGIN).pathname.replace(/^\/api/, '')
      // Replies are used up in order, but the last one stays and answers all later calls, so a
      // single entry serves any number of polls. `shift` alters the array the test passed in.
      const next = replies[path]?.length && replies[path].length > 1 ? replies[path].shift() : replies[path]?.[0]
      // A path without a script rejects like a lost connection, so an unexpected call cannot pass
      // for an answered one.
      if (next instanceof Error || next === undefined) throw next ?? new Error('no reply')
      return next
    },
    go: (address) => void went.push(address),
    // Nothing is scheduled: the test fires the callback through `tick`, whatever interval was
    // asked for. Stopping clears it, which is how `polling` sees the end.
    every(_ms, t) {
      tick = t
      return () => (tick = undefined)
    },
    log: () => undefined,
    view: {
      show: (part) => void shown.add(part),
      hide: (part) => void shown.delete(part),
      onTap: (part, handler) => void taps.set(part, handler),
      showLogo: (system) => void (logo = system),
    },
  }
  runBridge(env, settings)
  // A zero timeout runs after the pending promise callbacks, so a whole chain of scripted replies
  // has finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
  // `polling` and `logo` are functions because their variables are reassigned; plain values would
  // stay as they were when `bridgeOn` returned. `calls`, `went` and `shown` are changed in place.
  return { calls, went, shown, taps, settle, tick: async () => (tick?.(), settle()), polling: () => tick !== undefined, logo: () => logo }
}

const ok = (data: unknown) => ({ code: 200, message: 'ok', data })
const H5 = 'https://wx.example/pay?p=1'

describe('the page', () => {
  it('pays a WeChat order at once and hands over to WeChat with the way back', async () => {
    const b = bridgeOn(pageOf(params), { '/order/orderPay': [ok({ h5Url: H5 })] })
    await b.settle()
    expect(b.calls).toEqual([
      { url: 'https://b.example/api/order/orderPay', method: 'POST', body: { orderNo: 'Q100', payment: 'WECHAT', platform: '3' }, headers: { channel: 'ch', cparam: 'cp', 'bd-vid': 'v1' } },
    ])
    expect(b.went).toEqual([`${H5}&redirect_url=${encodeURIComponent(`${pageOf(params)}&backUrl=true`)}`])
    expect([...b.shown].sort()).toEqual(['WECHATBtn', 'backBtn'])
    expect(b.logo()).toBe('quenvar')
  })

  // The third row succeeds as a call; it is the plain http address on another host that makes
  // `wechatPayAddress` answer undefined.
  it.each([
    ['an error envelope', { code: 500, message: '失败' }],
    ['no reply', new Error('offline')],
    ['an address it may not follow', ok({ h5Url: 'http://evil.example/pay' })],
  ])('after %s it stays with the button, which pays again', async (_name, first) => {
    const b = bridgeOn(pageOf(params), { '/order/orderPay': [first, ok({ h5Url: 'weixin://dl/x' })] })
    await b.settle()
    expect(b.went).toEqual([])
    expect(b.shown.has('loading')).toBe(false)
    b.taps.get('WECHATBtn')?.()
    // The second tap comes before the first one's reply and must not pay again: the two calls
    // expected below are the one made on opening and one for both taps.
    b.taps.get('WECHATBtn')?.()
    await b.settle()
    expect(b.calls).toHaveLength(2)
    expect(b.went).toEqual(['weixin://dl/x'])
  })

  it('a top-up asks the recharge payment by GET', async () => {
    const b = bridgeOn(pageOf({ ...params, fromPath: '#/pages/mine/wallet/index', orderNo: 'R 1' }), { '/wallet/rechargePay': [ok({ h5Url: H5 })] })
    await b.settle()
    expect(b.calls.map((c) => [c.method, c.url])).toEqual([['GET', 'https://b.example/api/wallet/rechargePay?orderNo=R%201']])
  })

  it('back from WeChat it checks, polls while unpaid, and on payment shows "支付完成" and opens the result once', async () => {
    // The first reply answers the check made on opening, the other two one tick each. The status
    // comes as a number and as text, and both forms of 0 must count as unpaid.
    const b = bridgeOn(pageOf(params, '&backUrl=true'), { '/order/checkOrderPay': [ok({ payStatus: 0 }), ok({ payStatus: '0' }), ok({ payStatus: '1' })] })
    await b.settle()
    expect(b.calls.map((c) => c.url)).toEqual(['https://b.example/api/order/checkOrderPay?orderNo=Q100'])
    expect(b.shown.has('loading')).toBe(false)
    expect(b.polling()).toBe(true)
    await b.tick()
    await b.tick()
    expect(b.polling()).toBe(false)
    expect([...b.shown].sort()).toEqual(['backBtn', 'endPay'])
    expect(b.went).toEqual([`${ORIGIN}/#/pages/order/orderPayResult?orderNo=Q100`])
  })

  it.each([
    ['an error envelope', { code: 500 }],
    ['no reply', new Error('offline')],
  ])('a first check with %s starts no polling', async (_name, reply) => {
    const b = bridgeOn(pageOf(params, '&backUrl=true'), { '/order/checkOrderPay': [reply] })
    await b.settle()
    expect(b.polling()).toBe(false)
    expect(b.shown.has('endPay')).toBe(false)
  })

  it('a top-up confirmed without a signed-in customer shows "支付完成" and stays', async () => {
    const b = bridgeOn(pageOf({ ...params, fromPath: '#/pages/mine/wallet/index' }, '&backUrl=true'), { '/wallet/checkRecharge': [ok({ payStatus: 1 })] }, { signedIn: false })
    await b.settle()
    expect(b.shown.has('endPay')).toBe(true)
    expect(b.went).toEqual([])
  })

  // "MicroMessenger" in the user agent is how WeChat's built-in browser is recognised. In the
  // other browser the reply does carry an address, yet the page must not go there.
  it('Alipay inside WeChat only checks, without "返回"; elsewhere it asks for the payment and stays', async () => {
    const alipay = pageOf({ ...params, payment: 'ALIPAY' })
    const inWechat = bridgeOn(alipay, { '/order/checkOrderPay': [ok({ payStatus: 0 })] }, { ua: 'Mozilla/5.0 MicroMessenger/8.0' })
    await inWechat.settle()
    expect(inWechat.calls.map((c) => c.url)).toEqual(['https://b.example/api/order/checkOrderPay?orderNo=Q100'])
    expect([...inWechat.shown]).toEqual(['ALIPAYBtn'])
    const browser = bridgeOn(alipay, { '/order/orderPay': [ok({ h5Url: H5 })] })
    await browser.settle()
    expect(browser.calls.map((c) => c.body?.payment)).toEqual(['ALIPAY'])
    expect(browser.went).toEqual([])
  })

  // Without a "?" there are no parameters, so `backAddress` has no route to return to and gives
  // the bare "#", although the customer counts as signed in.
  it('without payment data it shows only "返回", which leads to the app', async () => {
    const b = bridgeOn(`${ORIGIN}/static/html/wchatH5Pay/index.html`, {})
    await b.settle()
    expect([...b.shown]).toEqual(['backBtn'])
    b.taps.get('backBtn')?.()
    expect(b.calls).toEqual([])
    expect(b.went).toEqual([`${ORIGIN}/#`])
  })
})
