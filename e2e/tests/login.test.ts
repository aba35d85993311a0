/*
 * Drives the login screens in a browser against a running backend: phone login, leaving it with
 * back, a wrong picture code, WeChat authorisation with phone binding, and a foreign WeChat code.
 * Both code forms go through fillCodes, which takes the picture and SMS answers from the server
 * log, as no real message can be read. Tests that fill it must start pictureCodeReply before the
 * form loads its picture, because the reply's requestNo tells which log line belongs to that
 * picture. Success is judged by the token in localStorage, which is then tried against the server,
 * and by the address hash.
 */
import assert from 'node:assert/strict'
import { randomBytes } from 'node:crypto'
import { describe, it, type TestContext } from 'node:test'
import type { Locator, Page } from 'playwright-core'
import { DEMO_PHONE, fromServerLog, goBack, logRequests, serverSuite, shot, type PhoneOptions } from '../lib/index.js'

const PHONE_LOGIN = '/pages/login/phoneLogin'
const WECHAT_LOGIN = '/pages/login/index'
const BIND = '/pages/login/bindPhone'
const HOME = '/pages/home/index'

// The picture-code answers go to the log for these tests only; no splash advertisement over the form.
const backend = serverSuite({ SANDBOX_CAPTCHA_LOG: '1', ADVER: 'off' })
const phone = (t: TestContext, path: string, options: PhoneOptions = {}) => backend.phone(t, options, path)

/**
 * The phone login and the binding form use the same placeholders and button names, so locators
 * start from the section of one route.
 */
const screen = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`)
/**
 * The whole hash must match, so a route with a query, such as the binding screen with its openId,
 * needs a pattern instead.
 */
const hashIs = (page: Page, route: string) => page.waitForFunction((want) => location.hash === want, `#${route}`)
const toast = (page: Page, text: string) => page.locator('.kit-toast', { hasText: text }).waitFor()
/** Screenshots wait until no toast or waiting dialog lies over the form. */
const toastsGone = (page: Page) =>
  page.waitForFunction(() => [...document.querySelectorAll('.kit-toast, .kit-loading')].every((el) => getComputedStyle(el).display === 'none'))

const fromLog = (pattern: RegExp) => fromServerLog(backend.server, pattern)

/**
 * The masked number contains asterisks, which a regular expression would read as repeat signs;
 * "139****5678" is not even a valid pattern until they are escaped.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** Fills the three inputs the way a customer does: number, picture code from the log, SMS code from the log. */
async function fillCodes(page: Page, form: Locator, mobile: string, pictureReply: Promise<{ requestNo: string }>) {
  await form.getByPlaceholder('请输入手机号码').fill(mobile)
  // Awaited only here, but the promise must have been created before the picture was requested.
  const { requestNo } = await pictureReply
  await form.getByPlaceholder('请输入图形码').fill(await fromLog(new RegExp(`图形验证码 ${requestNo}: (\\w+)`)))
  await form.getByRole('button', { name: '获取验证码' }).click()
  await toast(page, '验证码已发送')
  assert.equal(await page.locator('.kit-loading').count(), 0, 'no waiting dialog under the toast')
  await form.getByText('60s后重新获取').waitFor()
  // The log shows the number with its middle four digits hidden: 13912345678 gives "139" from the
  // first three characters and "5678" from position 7 on, so the line to find holds 139****5678.
  const masked = `${mobile.slice(0, 3)}****${mobile.slice(7)}`
  await form.getByPlaceholder('请输入验证码').fill(await fromLog(new RegExp(`短信验证码 ${escape(masked)}: (\\d{6})`)))
}

/**
 * waitForResponse sees only responses that arrive after the call, so start this before the page or
 * click that loads the form. It settles on the first picture and does not follow a later
 * replacement.
 */
function pictureCodeReply(page: Page): Promise<{ requestNo: string }> {
  return page
    .waitForResponse((r) => r.url().includes('/api/sms/verificationImg'))
    .then((r) => r.json())
    .then((body: { data: { requestNo: string } }) => body.data)
}

/**
 * The app stores the token as JSON, so the raw value carries quotes that must be parsed away. A
 * missing key gives an empty string, which the tests read as not signed in.
 */
async function storedToken(page: Page): Promise<string> {
  const raw = await page.evaluate(() => localStorage.getItem('app:token'))
  return raw === null ? '' : (JSON.parse(raw) as string)
}

/**
 * Asks the server directly from Node, outside the page, so a token that is merely stored does not
 * count. The verdict is the code in the reply body, not the HTTP status.
 */
async function sessionWorks(token: string): Promise<boolean> {
  const reply = await fetch(`${backend.server.url}/api/user/refreshToken`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token }),
  })
  return ((await reply.json()) as { code: number }).code === 200
}

describe('login', { timeout: 60_000 }, () => {
  it('phone login with the picture code and the SMS code, then back to the home tab', async (t) => {
    let picture!: Promise<{ requestNo: string }>
    const { page } = await phone(t, `/#${PHONE_LOGIN}`, { beforeOpen: (p) => void (picture = pictureCodeReply(p)) })
    const login = screen(page, PHONE_LOGIN)
    await login.locator('.sms-form__picture img').waitFor()
    assert.equal((await login.locator('.login-head__title').textContent())?.trim(), '欢迎登录Quenvar')
    await shot(page, 'login-phone')

    // With a number but no picture code, asking for an SMS is refused first. Then the agreement is
    // ticked, so the login attempt gets past that check and is refused for the missing codes. The
    // tick also serves the real login below.
    await login.getByPlaceholder('请输入手机号码').fill('13912345678')
    await login.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '请先输入图形码')
    await login.getByRole('checkbox', { name: '同意协议' }).click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, '请输入手机号或验证码')

    await fillCodes(page, login, '13912345678', picture)
    await toastsGone(page)
    await shot(page, 'login-phone-countdown')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, '登录注册成功')
    assert.equal(await page.locator('.kit-loading').count(), 0, 'no waiting dialog under the toast')
    await shot(page, 'login-phone-success')
    const token = await storedToken(page)
    assert.match(token, /^[0-9a-f]{48}$/)
    assert.ok(await sessionWorks(token))
    await hashIs(page, HOME)
  })

  it("the browser's back leaves the phone login with the app's keys erased", async (t) => {
    // Both keys are seeded before the app starts, so their absence after going back shows an
    // erasure and not that they were never written.
    const { page } = await phone(t, `/#${PHONE_LOGIN}`, { localStorage: { 'app:OAID': JSON.stringify('oaid-1'), 'app:point': '{"x":1,"y":2}' } })
    await screen(page, PHONE_LOGIN).locator('.sms-form__picture img').waitFor()
    await goBack(page)
    await hashIs(page, HOME)
    // Device identifiers may be collected again later; the seeded values must be gone.
    const [oaid, point] = await page.evaluate(() => [localStorage.getItem('app:OAID'), localStorage.getItem('app:point')])
    assert.notEqual(oaid, JSON.stringify('oaid-1'))
    assert.equal(point, null)
  })

  it('a wrong picture code is refused and replaced by a new picture', async (t) => {
    const { page } = await phone(t, `/#${PHONE_LOGIN}`)
    const login = screen(page, PHONE_LOGIN)
    const img = login.locator('.sms-form__picture img')
    await img.waitFor()
    const first = await img.getAttribute('src')
    await login.getByPlaceholder('请输入手机号码').fill('13912340000')
    // The log pattern expects picture codes made of word characters, so question marks can never
    // be the right answer by chance.
    await login.getByPlaceholder('请输入图形码').fill('????')
    await login.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '图形验证码错误')
    // The toast may appear before the new picture does, so the change of src is polled for instead
    // of read once.
    await page.waitForFunction((old) => document.querySelector('.sms-form__picture img')?.getAttribute('src') !== old, first)
    assert.equal(await login.getByPlaceholder('请输入图形码').inputValue(), '')
    assert.equal(await login.getByRole('button', { name: '获取验证码' }).isEnabled(), true)
  })

  it('web edition: WeChat authorisation, phone binding, and a direct login the next time', async (t) => {
    const { page } = await phone(t, `/#${WECHAT_LOGIN}`)
    await screen(page, WECHAT_LOGIN).locator('.login-page__submit').waitFor()
    await shot(page, 'login-wechat')
    await screen(page, WECHAT_LOGIN).getByRole('button', { name: '微信一键（注册）登录' }).click()
    await toast(page, '请勾选同意协议')

    // The build names no authorisation page, so the test begins the attempt as the button would.
    const authorize = async () => {
      // Each attempt gets its own random state, stored in this tab's sessionStorage. It has to be
      // written while the page is still on the app's origin, and it survives the trip to the
      // authorisation page and back because the tab stays the same.
      const state = randomBytes(16).toString('hex')
      await page.evaluate((value) => sessionStorage.setItem('app:wechatAuthState', value), state)
      return `${backend.server.url}/sandbox/wechat/authorize?${new URLSearchParams({
        appid: 'wx-sandbox',
        redirect_uri: `${backend.server.url}/#${WECHAT_LOGIN}`,
        response_type: 'code',
        scope: 'snsapi_userinfo',
        state,
      })}#wechat_redirect`
    }

    await page.goto(await authorize())
    await shot(page, 'login-wechat-sandbox')
    // Set up before the confirming click, since that click leads to the binding form and its
    // picture request.
    const picture = pictureCodeReply(page)
    await page.getByRole('button', { name: '确认授权' }).click()
    // A new WeChat user has no phone yet, so the binding opens.
    const bind = screen(page, BIND)
    await bind.locator('.sms-form__picture img').waitFor()
    assert.match(await page.evaluate(() => location.hash), /^#\/pages\/login\/bindPhone\?openId=[0-9a-f]{48}$/)
    assert.equal(await page.evaluate(() => location.search), '', 'the spent code leaves the address')
    await fillCodes(page, bind, '13700002222', picture)
    await toastsGone(page)
    await shot(page, 'login-bind')
    await bind.getByRole('button', { name: '确认绑定' }).click()
    await toast(page, '绑定成功')
    const bound = await storedToken(page)
    assert.ok(await sessionWorks(bound))
    await hashIs(page, HOME)

    // The same browser is the same WeChat user, now with a phone.
    await page.evaluate(() => localStorage.removeItem('app:token'))
    await page.goto(await authorize())
    await page.getByRole('button', { name: '确认授权' }).click()
    await toast(page, '登录成功')
    const direct = await storedToken(page)
    assert.notEqual(direct, bound)
    assert.ok(await sessionWorks(direct))
    await hashIs(page, HOME)
  })

  it("web edition: a link carrying someone else's WeChat code signs the visitor into nothing", async (t) => {
    // Another browser authorises as a WeChat user whose account holds the demo customer.
    const confirm = await fetch(`${backend.server.url}/sandbox/wechat/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ redirect_uri: `${backend.server.url}/#${WECHAT_LOGIN}`, state: 'STATE' }),
      redirect: 'manual',
    })
    const wxUser = /sandbox_wx=(\w+)/.exec(confirm.headers.get('set-cookie') ?? '')?.[1]
    // Linked to a customer with a phone, this account would be signed in directly if its code were
    // traded. The empty token checked below therefore means something.
    backend.db((db) =>
      db
        .prepare('UPDATE wechat_account SET customer_id = (SELECT id FROM customer WHERE phone = ?) WHERE wx_user = ?')
        .run(DEMO_PHONE, wxUser),
    )
    const code = new URL(confirm.headers.get('location') ?? '').searchParams.get('code')
    assert.ok(code)

    let log!: ReturnType<typeof logRequests>
    // The link carries a state that this browser never stored, as no authorisation was begun in
    // it.
    const { page } = await phone(t, `/?code=${code}&state=STATE#${WECHAT_LOGIN}`, { beforeOpen: (p) => void (log = logRequests(p)) })
    const login = screen(page, WECHAT_LOGIN)
    await login.locator('.login-page__submit').waitFor()
    await page.waitForFunction(() => location.search === '')
    // The launch's own requests have been answered by now; none traded the code.
    await page.waitForLoadState('networkidle')
    assert.equal(log.to('/api/wechat/auth').length, 0)
    assert.equal(await storedToken(page), '')
    assert.equal(await login.getByRole('checkbox', { name: '同意协议' }).isChecked(), false)
    assert.equal(await page.evaluate(() => location.hash), `#${WECHAT_LOGIN}`)
  })

  it('the sandbox refuses to hand a code to another site', async () => {
    // The status alone could hide a page that still offers the confirm button, so the body is
    // checked as well.
    const reply = await fetch(`${backend.server.url}/sandbox/wechat/authorize?redirect_uri=${encodeURIComponent('https://evil.example/')}`)
    assert.equal(reply.status, 400)
    assert.ok(!(await reply.text()).includes('确认授权'))
  })

  it('the binding screen opened directly', async (t) => {
    // No authorisation comes before this, and the openId is arbitrary: the form and its picture
    // must appear without either.
    const { page } = await phone(t, `/#${BIND}?openId=x`)
    const bind = screen(page, BIND)
    await bind.locator('.sms-form__picture img').waitFor()
    assert.equal((await bind.locator('header.nav-bar h1').textContent())?.trim(), '绑定手机')
    await shot(page, 'login-bind-direct')
  })
})
