/*
 * Follows the sandbox WeChat login through its three trades: confirming the authorisation page
 * gives a code, /api/wechat/auth turns the code into an open id, and /api/user/login turns the
 * open id into a session token. Until a phone is bound, that last step answers an empty string
 * instead. The helpers authorize, auth and login are these steps and run in that order on one app.
 * The cookie from authorize() stands for the browser: handing it back continues as the same WeChat
 * user, leaving it out starts a new one. Other tests pin down which addresses a code may be sent
 * to.
 */
import type { Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { sessionCustomer } from '../src/auth.js'
import type { PictureCode } from '../src/routes/sms.js'
import type { LoginBody } from '../src/routes/user.js'
import { buildLogged as build, call, loggedSmsCode } from './helpers.js'

/**
 * The page sits in the fragment, so parameters added at the end of this string would become part
 * of the fragment and not of the query.
 */
const APP_LOGIN = 'http://localhost/#/pages/login/index'
const PHONE = '13700001111'

/**
 * Submits the confirmation form as a browser would and takes the code out of the redirect. Without
 * a cookie it returns the one the server set, for use in a later call; with one it returns that
 * same cookie.
 */
async function authorize(app: FastifyInstance, cookie?: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/sandbox/wechat/authorize',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    payload: new URLSearchParams({ redirect_uri: APP_LOGIN, state: 'STATE' }).toString(),
  })
  expect(res.statusCode).toBe(303)
  const location = new URL(String(res.headers.location))
  // Keeps the name=value pair and drops attributes such as Path and HttpOnly, which do not belong
  // in a request's Cookie header.
  const setCookie = String(res.headers['set-cookie'] ?? '').split(';')[0]
  return { location, code: location.searchParams.get('code') ?? '', cookie: cookie ?? setCookie }
}

const auth = (app: FastifyInstance, code: string) => call<string>(app, { method: 'GET', url: '/api/wechat/auth', query: { code } })
/**
 * Partial lets the tests leave out fields, even openId, to see how an incomplete body is answered.
 */
const login = (app: FastifyInstance, payload: Partial<Static<typeof LoginBody>>) => call<string>(app, { method: 'POST', url: '/api/user/login', payload })

async function smsCode(app: FastifyInstance, phone: string) {
  const { data } = await call<Static<typeof PictureCode>>(app, { method: 'GET', url: '/api/sms/verificationImg' })
  const { answer } = app.db.prepare('SELECT answer FROM captcha WHERE request_no = ?').get(data.requestNo) as { answer: string }
  const sent = await call(app, { method: 'GET', url: '/api/common/verification', query: { phone, requestNo: data.requestNo, checkCode: answer } })
  expect(sent.code).toBe(200)
  return loggedSmsCode(app, phone)
}

/**
 * Expected for a spent or made-up code as well as for a spent or guessed open id.
 */
const expiredAuth = { code: 400, message: '微信授权已失效，请重新授权', data: null }

describe('sandbox WeChat authorisation page', () => {
  it('shows the confirmation with escaped values and remembers the browser as one WeChat user', async () => {
    const app = build()
    const res = await app.inject({
      method: 'GET',
      url: '/sandbox/wechat/authorize',
      query: { appid: 'wx<b>', redirect_uri: APP_LOGIN, response_type: 'code', scope: 'snsapi_userinfo', state: '"><script>' },
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('确认授权')
    expect(res.body).toContain('wx&lt;b&gt;')
    // The state value starts with a quote and a closing bracket, which would end the attribute if
    // written out raw. It has to come back as entities inside value="...".
    expect(res.body).toContain('value="&quot;&gt;&lt;script&gt;"')
    expect(res.body).not.toContain('<script>')
    // The Path attribute makes browsers send this cookie to the sandbox pages and not to the
    // shop's API.
    expect(String(res.headers['set-cookie'])).toMatch(/^sandbox_wx=[0-9a-f]{32}; Path=\/sandbox\/wechat; HttpOnly/)
  })

  it('returns to the app with a code and the state in the query, in front of the fragment', async () => {
    const app = build()
    const { location, code } = await authorize(app)
    expect(location.origin + location.pathname).toBe('http://localhost/')
    expect(location.hash).toBe('#/pages/login/index')
    expect(location.searchParams.get('state')).toBe('STATE')
    expect(code).toMatch(/^[0-9a-f]{48}$/)
  })

  // In turn: another host, the right host on another port, an address without a scheme, a scheme
  // other than http, and text that does not parse as a URL.
  it.each(['https://evil.example/#/pages/login/index', 'http://localhost:8080/', '//evil.example/', 'javascript:alert(1)', 'not a url'])(
    'refuses to send a code to %s',
    async (redirect) => {
      const app = build()
      const page = await app.inject({ method: 'GET', url: '/sandbox/wechat/authorize', query: { redirect_uri: redirect } })
      expect(page.statusCode).toBe(400)
      expect(page.body).not.toContain('确认授权')
      // The form can be posted without loading the page first, so the POST has to refuse the
      // address by itself.
      const confirm = await app.inject({
        method: 'POST',
        url: '/sandbox/wechat/authorize',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ redirect_uri: redirect }).toString(),
      })
      expect(confirm.statusCode).toBe(400)
      expect(confirm.headers.location).toBeUndefined()
      // An empty table shows that the refusal comes before a code is stored, not just before the
      // redirect.
      expect(app.db.prepare('SELECT count(*) AS n FROM wechat_code').get()).toEqual({ n: 0 })
    },
  )
})

describe('the sandbox page knows its own origin from the PUBLIC_URL setting', () => {
  const confirm = (app: FastifyInstance, redirect: string, headers: Record<string, string> = {}) =>
    app.inject({
      method: 'POST',
      url: '/sandbox/wechat/authorize',
      // inject() comes from 127.0.0.1, a proxy the server trusts for the client's address.
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: new URLSearchParams({ redirect_uri: redirect }).toString(),
    })

  // In each case the redirect matches the host the headers claim, so it would be accepted if the
  // server worked out its own origin from the request.
  it.each<[string, Record<string, string>, string]>([
    ['a forwarded host', { 'x-forwarded-host': 'evil.example' }, 'http://evil.example/#/pages/login/index'],
    ['a forwarded host and protocol', { 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' }, 'https://evil.example/'],
    ['the Host header', { host: 'evil.example' }, 'http://evil.example/'],
  ])('never from %s', async (_case, headers, redirect) => {
    const app = build()
    expect((await confirm(app, redirect, headers)).statusCode).toBe(400)
    expect(app.db.prepare('SELECT count(*) AS n FROM wechat_code').get()).toEqual({ n: 0 })
  })

  it('hands codes to the configured address only', async () => {
    const app = build({ publicUrl: 'https://shop.example' })
    // The Host header agrees with the configured address here, as it would for a real visitor.
    const res = await confirm(app, 'https://shop.example/#/pages/login/index', { host: 'shop.example' })
    expect(res.statusCode).toBe(303)
    expect(String(res.headers.location)).toMatch(/^https:\/\/shop\.example\/\?code=/)
    // The localhost address that works by default is refused once another public address is set:
    // the setting replaces it and does not add to it.
    expect((await confirm(app, APP_LOGIN)).statusCode).toBe(400)
  })
})

describe('GET /api/wechat/auth', () => {
  it('trades a code once for a fresh opaque open id', async () => {
    const app = build()
    const { code, cookie } = await authorize(app)
    const first = await auth(app, code)
    expect(first.data).toMatch(/^[0-9a-f]{48}$/)
    expect(await auth(app, code)).toEqual(expiredAuth)

    // The cookie makes this the same WeChat user as before, yet the open id is new, so an open id
    // cannot serve as a lasting key for a user.
    const again = await auth(app, (await authorize(app, cookie)).code)
    expect(again.data).not.toBe(first.data)
    expect(await auth(app, 'made-up')).toEqual(expiredAuth)
  })
})

describe('POST /api/user/login', () => {
  it('binds a WeChat account without a phone, then logs it in directly', async () => {
    const app = build()
    const first = await authorize(app)
    const { data: openId } = await auth(app, first.code)

    // Code 200 with an empty string means the open id is valid but has no phone yet. This does not
    // use up the open id, which the next two logins send again.
    expect(await login(app, { openId })).toEqual({ code: 200, message: '成功', data: '' })
    // No SMS code has been sent to this phone yet. The failed try leaves the open id usable for
    // the real binding below.
    expect((await login(app, { openId, phone: PHONE, verificationCode: '000000' })).message).toBe('验证码错误或已过期')

    const bound = await login(app, { openId, phone: PHONE, verificationCode: await smsCode(app, PHONE) })
    const customerId = sessionCustomer(app.db, bound.data)
    expect(app.db.prepare('SELECT phone FROM customer WHERE id = ?').get(customerId)).toEqual({ phone: PHONE })
    // The open id has served its purpose.
    expect(await login(app, { openId })).toEqual(expiredAuth)

    // The first browser comes back with its cookie. Its WeChat account is bound by now, so the new
    // open id logs in without a phone or code and reaches the same customer.
    const { data: nextOpenId } = await auth(app, (await authorize(app, first.cookie)).code)
    const direct = await login(app, { openId: nextOpenId })
    expect(sessionCustomer(app.db, direct.data)).toBe(customerId)

    // Another browser is another WeChat user, still without a phone.
    const { data: strangerOpenId } = await auth(app, (await authorize(app)).code)
    expect((await login(app, { openId: strangerOpenId })).data).toBe('')
  })

  it('refuses guessed open ids and half a binding', async () => {
    const app = build()
    // Has the length and characters of a real open id, so it is refused for being unknown and not
    // for its shape.
    expect(await login(app, { openId: 'f'.repeat(48) })).toEqual(expiredAuth)
    const { data: openId } = await auth(app, (await authorize(app)).code)
    // Phone and SMS code go together: sending neither asks whether the account is bound, sending
    // just one is an error.
    expect((await login(app, { openId, phone: PHONE })).message).toBe('请输入手机号和验证码')
    expect((await login(app, { openId, phone: '123', verificationCode: '123456' })).message).toBe('手机号格式不正确')
    expect((await login(app, {})).message).toBe('缺少参数openId')
  })
})
