/*
 * Runs one set of SMS-code tests against two screens, phone login and phone binding, which differ
 * here in address, query and the endpoint that sends the code. Two tables before it pin down which
 * phone numbers and picture addresses are accepted. Each test gets a fresh harness with faked
 * timers, opens a screen through opened, and then reads the form, the toasts and the requests
 * sent. Replies arrive only after a flush, and the countdown moves only when the test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/kit/memory'
import { parseQuery } from '@/nav/query'
import { routes } from '@/nav/routes'
import { createHarness, flush, mount, type Harness } from '../../../test/harness'
import { useBindPhoneView } from './bindPhoneView'
import { usePhoneLoginView } from './phoneLoginView'
import { isMobile } from '@/shared/mobile'
import { isPictureAddress } from './parts/smsCode'

const PICTURE = 'data:image/svg+xml;base64,PHN2Zy8+'
const fail = (message: string) => ({ status: 200, body: { code: 400, message, data: null } })

let h: Harness
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness()
  h.nav.start('')
  // The counter starts again for each test, so the picture loaded on opening is R1 and the first
  // reload is R2. Tests use the number to tell which picture the form holds.
  let n = 0
  h.kit.http.on('/sms/verificationImg', () => ok({ img: PICTURE, requestNo: `R${++n}` }))
})
afterEach(() => vi.useRealTimers())

const screens = [
  {
    name: 'phone login',
    endpoint: '/sms/checkVerification',
    // Loading is returned as a separate step, so opened decides when onLoad runs. The query goes
    // through parseQuery, so the view gets it as parsed from the entry's address.
    open: (h: Harness) => {
      const entry = mount(h.nav.openAddress('/pages/login/phoneLogin'))
      const view = usePhoneLoginView(h, entry)
      return { view, load: () => view.onLoad(parseQuery(routes.phoneLogin, entry.query).values) }
    },
  },
  {
    name: 'phone binding',
    endpoint: '/common/verification',
    open: (h: Harness) => {
      const entry = mount(h.nav.openAddress('/pages/login/bindPhone?openId=OPEN'))
      const view = useBindPhoneView(h, entry)
      return { view, load: () => view.onLoad(parseQuery(routes.bindPhone, entry.query).values) }
    },
  },
]

/**
 * A test that needs another picture reply must register it before calling this, because onLoad
 * asks for the picture at once. After the flush the reply is already in the form.
 */
async function opened(screen: (typeof screens)[number]) {
  const { view, load } = screen.open(h)
  load()
  await flush()
  return view
}

const toastTitles = () => h.kit.ui.toasts.map((t) => t.title)

describe('mobile-number rule', () => {
  it.each([
    ['19912345678', true],
    ['13800138000', true],
    ['12912345678', false],
    ['10912345678', false],
    ['1991234567', false],
    ['199123456789', false],
    ['1,912345678', false],
    ['1991234567a', false],
    [' 19912345678', false],
    ['11912345678', false],
    ['138-0013-800', false],
    ['138 0013 800', false],
    ['13800138000\n', false],
  ])('%s → %s', (phone, accepted) => {
    // The number is judged exactly as typed: a leading space, separators or a trailing newline
    // make it fail, as do 10 or 12 digits.
    expect(isMobile(phone)).toBe(accepted)
  })
})

describe('picture addresses', () => {
  it.each([
    [PICTURE, true],
    ['data:image/png;base64,AAAA', true],
    ['https://b.example/captcha.png', true],
    ['javascript:alert(1)', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['', false],
  ])('%s → %s', (value, shown) => {
    // The data: scheme alone is not enough: an image type passes while text/html is refused.
    expect(isPictureAddress(value)).toBe(shown)
  })
})

describe.each(screens)('SMS code on the $name', (screen) => {
  it('loads a picture on opening, with its loading text, and a new one on tap', async () => {
    let loading: string | undefined
    // The loading text is captured while the request is being answered, since after the flush it
    // may already be gone.
    h.kit.http.on('/sms/verificationImg', () => {
      loading = h.kit.ui.loading
      return ok({ img: PICTURE, requestNo: 'R9' })
    })
    const view = await opened(screen)
    expect(loading).toBe('获取图形码中...')
    expect(view.form.imgaecode).toEqual({ path: PICTURE, requestNo: 'R9', checkCode: '' })
    view.form.imgaecode.checkCode = 'ab'
    view.getImageCode()
    // Checked before the flush: the typed picture code is emptied as soon as a reload starts, not
    // when the new picture arrives.
    expect(view.form.imgaecode.checkCode).toBe('')
    await flush()
    expect(h.kit.http.sent('/sms/verificationImg')).toHaveLength(2)
  })

  it('keeps the picture row hidden when the reply has no usable picture, and the old picture when a reload fails', async () => {
    h.kit.http.on('/sms/verificationImg', ok({ img: 'javascript:alert(1)', requestNo: 'R1' }))
    const view = await opened(screen)
    expect(view.form.imgaecode.path).toBe('')

    h.kit.http.on('/sms/verificationImg', ok({ img: PICTURE, requestNo: 'R2' }))
    view.getImageCode()
    await flush()
    h.kit.http.on('/sms/verificationImg', fail('服务繁忙'))
    view.getImageCode()
    await flush()
    // The failed reload leaves path and requestNo as a pair, so the picture still belongs to the
    // number that would be sent with it.
    expect(view.form.imgaecode).toMatchObject({ path: PICTURE, requestNo: 'R2' })
  })

  it.each([
    ['', 'abcd', '请输入手机号'],
    ['12912345678', 'abcd', '请输入正确的手机号'],
    ['1991234567', 'abcd', '请输入正确的手机号'],
    ['19912345678', '', '请先输入图形码'],
  ])('phone %j with picture code %j: %s', async (phone, checkCode, message) => {
    const view = await opened(screen)
    view.form.phone = phone
    view.form.imgaecode.checkCode = checkCode
    view.getCode()
    // Each row breaks one rule, so exactly one toast is expected, and nothing may reach the
    // endpoint.
    expect(toastTitles()).toEqual([message])
    expect(h.kit.http.sent(screen.endpoint)).toHaveLength(0)
  })

  it('sends the code, then counts 60 seconds down and is back after 61', async () => {
    const view = await opened(screen)
    view.form.phone = '19912345678'
    view.form.imgaecode.checkCode = 'aB3d'
    // The second tap comes before the first reply, when no countdown is running yet; it must not
    // send another request.
    view.getCode()
    view.getCode()
    await flush()
    const sent = h.kit.http.sent(screen.endpoint)
    expect(sent).toHaveLength(1)
    expect(sent[0]?.data).toEqual({ phone: '19912345678', requestNo: 'R1', checkCode: 'aB3d' })
    expect(h.kit.ui.toasts).toEqual([{ title: '验证码已发送', icon: 'none', duration: 1000 }])
    expect(view.codeLabel.value).toBe('60s后重新获取')

    await vi.advanceTimersByTimeAsync(1000)
    expect(view.codeLabel.value).toBe('59s后重新获取')
    // This tap falls inside the countdown. The request count at the end of the test, still 1,
    // shows that it was ignored.
    view.getCode()
    await vi.advanceTimersByTimeAsync(59_000)
    // 1 s plus 59 s brings the label from 60 to 0, which is still shown for a second; the button
    // returns at 61 s.
    expect(view.codeLabel.value).toBe('0s后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(view.codeLabel.value).toBe('获取验证码')
    expect(view.counting.value).toBe(false)
    expect(h.kit.http.sent(screen.endpoint)).toHaveLength(1)
  })

  it('after a refused code clears the picture code and brings a new picture, without counting', async () => {
    h.kit.http.on(screen.endpoint, fail('图形验证码错误'))
    const view = await opened(screen)
    view.form.phone = '19912345678'
    view.form.code = '123456'
    view.form.imgaecode.checkCode = 'zzzz'
    view.getCode()
    await flush()
    expect(view.form.imgaecode.checkCode).toBe('')
    // The new picture is awaited for 200 ms, while the typed code is already cleared after the
    // flush.
    await vi.advanceTimersByTimeAsync(200)
    expect(view.form.imgaecode.requestNo).toBe('R2')
    expect(view.codeLabel.value).toBe('获取验证码')
    expect(toastTitles()).toEqual(['图形验证码错误'])
    expect(view.form.phone).toBe('19912345678')
    expect(view.form.code).toBe('123456')
  })

  it('stops the countdown when the page closes', async () => {
    const view = await opened(screen)
    view.form.phone = '19912345678'
    view.form.imgaecode.checkCode = 'abcd'
    view.getCode()
    await flush()
    // The countdown is the one pending timer here, so zero after onUnload means that it was
    // stopped.
    expect(vi.getTimerCount()).toBe(1)
    h.nav.back()
    view.onUnload()
    expect(vi.getTimerCount()).toBe(0)
  })
})
