/*
 * Mounts the real page stack over an in-memory harness and checks what the login screens put into
 * the DOM: texts, inputs, logos, the picture row and the agreement box. The harness is provided as
 * the app context and its navigator as the navigation, so a test steers the screens and reads the
 * effects on the same `h`. A different picture handler has to be in place before `render`, because
 * the pages ask for the picture while loading.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appContextKey } from '@/app/context'
import { brandLogo } from '@/assets/logos'
import { BRANDS } from '@/config/brands'
import { ok } from '@/kit/memory'
import { navKey } from '@/nav/page'
import PageStack from '@/nav/PageStack.vue'
import { createHarness, type Harness } from '../../../test/harness'

let h: Harness
/**
 * Called anew for each picture request, and by hand where a test releases a held-back reply
 * itself.
 */
let picture: () => ReturnType<typeof ok>

async function render(url: string) {
  h.nav.start(url)
  const wrapper = mount(PageStack, { global: { provide: { [appContextKey as symbol]: h, [navKey as symbol]: h.nav } } })
  // A loaded page can start further imports or requests, so a single pass may end too early.
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled()
    await flushPromises()
  }
  // Looked up afresh on every call. The query is cut off first, so `bindPhone?openId=x` is found
  // under its bare path.
  return { wrapper, page: () => wrapper.find(`[data-route="${url.split('?')[0]}"]`) }
}

beforeEach(() => {
  h = createHarness()
  picture = () => ok({ img: 'data:image/svg+xml;base64,PHN2Zy8+', requestNo: 'R1' })
  h.kit.http.on('/sms/verificationImg', () => picture())
})
afterEach(() => vi.useRealTimers())

describe('login screens', () => {
  it('every brand key has its own logo, unknown keys the default one', () => {
    const logos = BRANDS.map((b) => brandLogo(b.key))
    expect(logos.every((l) => l !== '')).toBe(true)
    // A Set drops repeats, so brands sharing one logo shrink the size; one more brand with its own
    // logo needs a higher number here.
    expect(new Set(logos).size).toBe(7)
    expect(brandLogo('nobody')).toBe(brandLogo('quenvar'))
  })

  it('the phone login shows the brand, the picture row once loaded, and the agreement row', async () => {
    h.user.SET_APP_NAME('talquin')
    h.user.SET_APP_TITLE('Talquin')
    let answer: (reply: ReturnType<typeof ok>) => void = () => undefined
    // Keeps the promise's resolve in `answer`, so the screen can be seen before the picture is
    // there: two inputs now, three afterwards.
    h.kit.http.on('/sms/verificationImg', () => new Promise((r) => (answer = r)))
    const { page } = await render('/pages/login/phoneLogin')
    const screen = page()
    expect(screen.find('header.nav-bar h1').text()).toBe('登录')
    expect(screen.find('.login-head__logo').attributes('src')).toBe(brandLogo('talquin'))
    expect(screen.find('.login-head__title').text()).toBe('欢迎登录Talquin')
    expect(screen.find('.login-head__subtitle').text()).toBe('美好服务即将开始')
    expect(screen.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['请输入手机号码', '请输入验证码'])

    answer(picture())
    await flushPromises()
    const inputs = page().findAll('input')
    expect(inputs.map((i) => [i.attributes('placeholder'), i.attributes('maxlength')])).toEqual([
      ['请输入手机号码', '11'],
      ['请输入图形码', '8'],
      ['请输入验证码', '6'],
    ])
    expect(page().find('.sms-form__picture img').attributes('src')).toBe('data:image/svg+xml;base64,PHN2Zy8+')
    expect(page().find('.sms-form__send').text()).toBe('获取验证码')
    expect(page().find('.login-page__submit').text()).toBe('登录')
    expect(page().find('.agreement__text').text().replace(/\s/g, '')).toBe('注册登录即同意《隐私政策》与《服务条款》与《上门按摩服务行业平台公约》')
    expect(page().find('[role="checkbox"]').attributes('aria-checked')).toBe('false')
    await page().find('[role="checkbox"]').trigger('click')
    expect(page().find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
  })

  it('typing reaches the view model and the countdown shows on the control', async () => {
    // With the clock standing still the countdown cannot tick, so the label still reads its
    // starting 60 when checked.
    vi.useFakeTimers()
    const { page } = await render('/pages/login/phoneLogin')
    const inputs = page().findAll('input')
    await inputs[0]?.setValue('13800138000')
    // The second input is the picture code only because the picture has already loaded; without
    // that row it would be the SMS code.
    await inputs[1]?.setValue('abcd')
    await page().find('.sms-form__send').trigger('click')
    await flushPromises()
    expect(h.kit.http.sent('/sms/checkVerification')[0]?.data).toEqual({ phone: '13800138000', requestNo: 'R1', checkCode: 'abcd' })
    expect(page().find('.sms-form__send').text()).toBe('60s后重新获取')
    expect(page().find('.sms-form__send').attributes('disabled')).toBeDefined()
  })

  it("the navigation bar's back arrow follows the back-key rule", async () => {
    const { page, wrapper } = await render('/pages/login/phoneLogin')
    // Stored first, so that an empty store after the click proves an erasure. The login is the
    // only page here, hence the home tab on top.
    h.kit.storage.set('OAID', 'x')
    await page().find('.nav-bar__back').trigger('click')
    expect(h.kit.storage.values.size).toBe(0)
    expect(h.nav.top()?.route.path).toBe('/pages/home/index')
    wrapper.unmount()
  })

  it('the in-WeChat login and the binding show their own texts', async () => {
    const wechat = await render('/pages/login/index')
    expect(wechat.page().find('.login-head__title').text()).toBe('欢迎登录Quenvar')
    expect(wechat.page().find('.login-page__submit').text()).toBe('微信一键（注册）登录')
    expect(wechat.page().find('.agreement').exists()).toBe(true)
    // Both renders share one navigator, so the first stack has to go before it starts at another
    // address.
    wechat.wrapper.unmount()

    const binding = await render('/pages/login/bindPhone?openId=x')
    const screen = binding.page()
    expect(screen.find('header.nav-bar h1').text()).toBe('绑定手机')
    expect(screen.find('.bind-head__title').text()).toBe('绑定手机号')
    expect(screen.find('.bind-head__subtitle').text()).toBe('为注册的手机号码验证后自动注册')
    expect(screen.findAll('input')).toHaveLength(3)
    expect(screen.find('.login-page__submit').text()).toBe('确认绑定')
    expect(screen.find('.agreement').exists()).toBe(false)
  })
})
