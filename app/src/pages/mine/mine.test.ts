/*
 * Mounts the real page stack on the mine tab and checks what is drawn for each theme. `render`
 * sets the theme before starting navigation, then mounts with the harness as app context and waits
 * for the page to load. Assertions go through the element for the mine route, so other pages on
 * the stack do not interfere.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appContextKey } from '@/app/context'
import { ok } from '@/kit/memory'
import { navKey } from '@/nav/page'
import PageStack from '@/nav/PageStack.vue'
import { routes } from '@/nav/routes'
import { createHarness, type Harness } from '../../../test/harness'
import { mypageChanged } from './operations'

const MINE = '[data-route="/pages/mine/index"]'

let h: Harness

async function settle() {
  // Promises and dynamic imports are drained in turn three times, so that work begun by one round
  // can finish in the next.
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await vi.dynamicImportSettled()
  }
}

async function render(theme: string) {
  h.user.SET_THEME_TYPE(theme)
  h.nav.start('/pages/mine/index')
  // Mounted into the document body, which `afterEach` empties so that no markup reaches the next
  // test.
  const wrapper = mount(PageStack, { global: { provide: { [appContextKey as symbol]: h, [navKey as symbol]: h.nav } }, attachTo: document.body })
  await settle()
  return wrapper
}

beforeEach(() => {
  h = createHarness()
  h.kit.http.on('/common/getUserMenu', ok(['walletIcon', 'collectIcon', 'serverIcon']))
  h.kit.http.on('/userInfo/mypage', ok({ nickName: '体验用户', phoneNumber: '138****8000', balance: 500, coupons: 2 }))
  // Growth of -20 is clamped to 0, which is why the progress bar reads 0 and not -1.
  h.kit.http.on('/userInfo/vipInfo', ok({ levelName: '白银会员', growthValue: -20, nextLevelName: '黄金会员', nextLevelCondition: 2000 }))
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('mine tab', () => {
  it('shows only the loading view until the theme is known, and no layout for a theme it does not know', async () => {
    const wrapper = await render('')
    expect(wrapper.get(MINE).get('[role="status"]').text()).toBe('加载界面中...')
    // '3' is neither the empty theme nor a known one: the loading view goes, yet no layout takes
    // its place.
    h.user.SET_THEME_TYPE('3')
    await settle()
    const page = wrapper.get(MINE)
    expect(page.find('[role="status"]').exists()).toBe(false)
    expect(page.find('[data-field="nickName"]').exists()).toBe(false)
  })

  // The backend codes are the same in both cases, so the differing collect card comes from the
  // layout alone.
  it.each([
    ['1', ['余额：500', '2张可用'], false],
    ['2', ['￥500', '2张可用'], true],
  ])('layout %s draws the counts, a bar inside 0–100 and its own cards', async (theme, figures, collectCard) => {
    const page = (await render(theme)).get(MINE)
    expect([page.get('[data-field="balance"]').text(), page.get('[data-field="coupons"]').text()]).toEqual(figures)
    expect(page.get('[role="progressbar"]').attributes('aria-valuenow')).toBe('0')
    expect(page.find('[data-card="collect"]').exists()).toBe(collectCard)
  })

  it('a screen above that changed the customer asks it to load them again', async () => {
    const wrapper = await render('1')
    h.kit.http.on('/userInfo/mypage', ok({ nickName: '新名字', balance: 600 }))
    const above = h.nav.open(routes.setting)
    await settle()
    h.nav.pageBelow(above)?.call(mypageChanged)
    await settle()
    // One request from the first show and one from the operation called by the page above.
    expect(h.kit.http.sent('/userInfo/mypage')).toHaveLength(2)
    expect(wrapper.get(`${MINE} [data-field="nickName"]`).text()).toBe('新名字')
  })
})
