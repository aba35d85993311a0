/*
 * Walks the phone login from start to end: solve a picture code, trade it for an SMS code, trade
 * that for a session token. The helpers follow the same chain, each step using the result of the
 * one before, and read from the database or the printed output what a real user would see in a
 * picture or on a phone. Tests of expiry and rate limits move a faked clock instead of waiting.
 * The last group checks what reaches the printed lines and what reaches the request log.
 */
import type { Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sessionCustomer } from '../src/auth.js'
import type { PictureCode } from '../src/routes/sms.js'
import { build as buildPlain, buildLogged as build, call, capture, loggedSmsCode, smsCodeIn } from './helpers.js'

const PHONE = '13912345678'

async function pictureCode(app: FastifyInstance) {
  const { data } = await call<Static<typeof PictureCode>>(app, { method: 'GET', url: '/api/sms/verificationImg' })
  // The response holds just the picture and its request number, so the solution is taken from the
  // captcha table.
  const { answer } = app.db.prepare('SELECT answer FROM captcha WHERE request_no = ?').get(data.requestNo) as { answer: string }
  return { ...data, answer }
}

const codeRequest = (path: string, phone: string, requestNo: string, checkCode: string) =>
  ({ method: 'GET', url: path, query: { phone, requestNo, checkCode } }) as const

/** Asks for an SMS code with a correctly solved picture and reads the code the "gateway" sent. */
async function smsCode(app: FastifyInstance, phone = PHONE, path = '/api/sms/checkVerification') {
  // A new picture for each code, since a picture is used up by its first check.
  const { requestNo, answer } = await pictureCode(app)
  const res = await call(app, codeRequest(path, phone, requestNo, answer))
  expect(res).toMatchObject({ code: 200 })
  return loggedSmsCode(app, phone)
}

const phoneLogin = (app: FastifyInstance, mobile: string, code: string) =>
  call<string>(app, { method: 'GET', url: '/api/user/phoneLogin', query: { mobile, code } })

// A faked clock left in place would carry over into the tests that follow.
afterEach(() => vi.useRealTimers())

describe('picture code', () => {
  it('answers an SVG picture as a data URL and a fresh request number each time', async () => {
    const app = build()
    const first = await pictureCode(app)
    const second = await pictureCode(app)
    expect(first.img).toMatch(/^data:image\/svg\+xml;base64,/)
    // What follows the comma of a data URL is the base64 payload.
    const svg = Buffer.from(first.img.split(',')[1] ?? '', 'base64').toString('utf8')
    expect(svg).toMatch(/^<svg[\s\S]*<\/svg>$/)
    expect(first.requestNo).toMatch(/^[0-9a-f]{32}$/)
    expect(second.requestNo).not.toBe(first.requestNo)
    expect(first.answer).toMatch(/^[A-Za-z0-9]{4}$/)
  })

  it('is accepted in any letter case', async () => {
    const app = build()
    const { requestNo, answer } = await pictureCode(app)
    // Swaps the case of each letter, so 'aB3x' becomes 'Ab3X'; digits have no case and stay as
    // they are.
    const flipped = [...answer].map((c) => (c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase())).join('')
    expect(await call(app, codeRequest('/api/sms/checkVerification', PHONE, requestNo, flipped))).toMatchObject({ code: 200 })
  })

  it('is spent by its first check, even a wrong one', async () => {
    const app = build()
    const { requestNo, answer } = await pictureCode(app)
    // Five characters can never equal a four-character answer, so this check is sure to fail.
    const wrong = await call(app, codeRequest('/api/sms/checkVerification', PHONE, requestNo, `${answer}x`))
    expect(wrong).toEqual({ code: 400, message: '图形验证码错误', data: null })
    // The right answer for the same request number now gets the same refusal, because the failed
    // check has already spent it.
    const retry = await call(app, codeRequest('/api/sms/checkVerification', PHONE, requestNo, answer))
    expect(retry.message).toBe('图形验证码错误')
  })

  it('expires after 5 minutes', async () => {
    // Date alone is faked; real timers keep running, so the asynchronous work of the app does not
    // stall.
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = build()
    const { requestNo, answer } = await pictureCode(app)
    // 5 × 60,000 + 1 = 300,001 ms, the first millisecond past the limit.
    vi.setSystemTime(Date.now() + 5 * 60_000 + 1)
    expect((await call(app, codeRequest('/api/sms/checkVerification', PHONE, requestNo, answer))).message).toBe('图形验证码错误')
  })
})

// Both paths go through the same cases, so a rule changed for one has to hold for the other too.
describe.each(['/api/sms/checkVerification', '/api/common/verification'])('GET %s', (path) => {
  // In turn: a wrong second digit, ten digits, twelve digits, a comma and a space. The first and
  // the last two are eleven characters long, so a check of length alone would let them through.
  it.each(['12345678901', '1391234567', '139123456789', '1,912345678', '139 1234567'])('refuses the number %s', async (phone) => {
    const app = build()
    const { requestNo, answer } = await pictureCode(app)
    expect(await call(app, codeRequest(path, phone, requestNo, answer))).toEqual({ code: 400, message: '手机号格式不正确', data: null })
  })

  it('sends one code per phone per minute', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = build()
    const first = await smsCode(app, PHONE, path)
    expect(first).toMatch(/^\d{6}$/)

    const again = await pictureCode(app)
    // The faked clock stands still between these calls, which makes the steps exact: 59 s after
    // the first code, the next is still refused.
    vi.setSystemTime(Date.now() + 59_000)
    const early = await call(app, codeRequest(path, PHONE, again.requestNo, again.answer))
    expect(early).toEqual({ code: 400, message: '验证码发送过于频繁，请稍后再试', data: null })
    // Another phone is not held up.
    await smsCode(app, '13800000000', path)

    // 59 s + 1 s is exactly one minute after the first code. This also shows that the refused try
    // did not start the minute again.
    vi.setSystemTime(Date.now() + 1_000)
    await smsCode(app, PHONE, path)
  })
})

describe('GET /api/user/phoneLogin', () => {
  it('registers the customer on the first login and signs the same customer in later', async () => {
    const app = build()
    // Seeded customers are already in the table, so the test compares with this count rather than
    // with a fixed number.
    const before = (app.db.prepare('SELECT count(*) AS n FROM customer').get() as { n: number }).n

    const first = await phoneLogin(app, PHONE, await smsCode(app))
    expect(first.code).toBe(200)
    expect(first.data).toMatch(/^[0-9a-f]{48}$/)
    const customerId = sessionCustomer(app.db, first.data)
    expect(app.db.prepare('SELECT phone FROM customer WHERE id = ?').get(customerId)).toEqual({ phone: PHONE })
    expect((app.db.prepare('SELECT count(*) AS n FROM customer').get() as { n: number }).n).toBe(before + 1)

    vi.useFakeTimers({ toFake: ['Date'] })
    // A second code for the same phone is refused within a minute, so the clock moves 61 s on
    // before asking.
    vi.setSystemTime(Date.now() + 61_000)
    const second = await phoneLogin(app, PHONE, await smsCode(app))
    // Each login has its own token, yet both lead to the same customer id.
    expect(second.data).not.toBe(first.data)
    expect(sessionCustomer(app.db, second.data)).toBe(customerId)
  })

  it('signs in the seeded demo customer', async () => {
    const app = build()
    const { data } = await phoneLogin(app, '13800138000', await smsCode(app, '13800138000'))
    const id = sessionCustomer(app.db, data)
    expect(app.db.prepare('SELECT nickname FROM customer WHERE id = ?').get(id)).toEqual({ nickname: '体验用户' })
  })

  // A used, expired, misdirected or worn-out code gets this one answer, so the reply does not tell
  // which it was.
  const refused = { code: 400, message: '验证码错误或已过期', data: null }

  it('uses a code once', async () => {
    const app = build()
    const code = await smsCode(app)
    expect((await phoneLogin(app, PHONE, code)).code).toBe(200)
    expect(await phoneLogin(app, PHONE, code)).toEqual(refused)
  })

  it('refuses a code for another phone, and one past its 5 minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = build()
    const code = await smsCode(app)
    // The code is bound to the phone it was sent to; a neighbouring number cannot use it.
    expect(await phoneLogin(app, '13912345679', code)).toEqual(refused)
    vi.setSystemTime(Date.now() + 5 * 60_000 + 1)
    expect(await phoneLogin(app, PHONE, code)).toEqual(refused)
  })

  it('kills the code after 5 wrong tries', async () => {
    const app = build()
    const code = await smsCode(app)
    // Picks six digits that differ from the code just sent, so the tries below are wrong for
    // certain.
    const wrong = code === '000000' ? '000001' : '000000'
    // Four wrong tries leave the code alive: the right one still works as the fifth. Further down,
    // five wrong ones come first and the right code is then refused.
    for (let i = 0; i < 4; i++) expect(await phoneLogin(app, PHONE, wrong)).toEqual(refused)
    expect((await phoneLogin(app, PHONE, code)).code).toBe(200)

    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 61_000)
    const next = await smsCode(app)
    for (let i = 0; i < 5; i++) await phoneLogin(app, PHONE, wrong)
    expect(await phoneLogin(app, PHONE, next)).toEqual(refused)
  })

  it('checks the number and names missing fields', async () => {
    const app = build()
    // A number of ten digits is turned down for its format although no code was ever sent, so that
    // check comes before the code is looked at.
    expect((await phoneLogin(app, '1391234567', '123456')).message).toBe('手机号格式不正确')
    expect((await call(app, { method: 'GET', url: '/api/user/phoneLogin', query: { mobile: PHONE } })).message).toBe('缺少参数code')
  })
})

describe('server log', () => {
  it('prints the SMS code as one plain line with the phone masked; the request log has neither it nor the token', async () => {
    const log = capture()
    const lines: string[] = []
    // Printed lines and the log stream are collected apart, so each can be checked for what
    // belongs in the other.
    const app = buildPlain({ logger: { stream: log.stream }, logRequests: true, print: (line) => lines.push(line) })
    const { requestNo, answer } = await pictureCode(app)
    await call(app, codeRequest('/api/sms/checkVerification', PHONE, requestNo, answer))
    const code = smsCodeIn(lines, PHONE)
    const { data: token } = await phoneLogin(app, PHONE, code)

    // The whole list is compared, so the picture answer must not have been printed either. The
    // mask keeps the first three and last four digits.
    expect(lines).toEqual([`短信验证码 139****5678: ${code}`])
    const all = log.lines.join('\n')
    // Proves that the login was logged; otherwise the absence of the secrets would mean nothing.
    expect(all).toContain('"url":"/api/user/phoneLogin"')
    for (const secret of [PHONE, code, token, answer]) expect(all).not.toContain(secret)
  })

  it('logs no request unless asked to, so the printed codes stand out', async () => {
    const log = capture()
    // A log stream is given but logRequests is left out, so silence here comes from the default
    // and not from a missing destination.
    const app = buildPlain({ logger: { stream: log.stream } })
    await pictureCode(app)
    await call(app, { method: 'GET', url: '/api/common/icp' })
    expect(log.lines).toEqual([])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('prints the picture-code answer only when the sandbox setting asks for it (%s)', async (captchaLog, count) => {
    const lines: string[] = []
    const app = buildPlain({ captchaLog, print: (line) => lines.push(line) })
    const { requestNo, answer } = await pictureCode(app)
    // The full line with its request number is matched, so other printed lines do not affect the
    // count.
    expect(lines.filter((line) => line === `图形验证码 ${requestNo}: ${answer}`)).toHaveLength(count)
  })
})
