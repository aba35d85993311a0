/*
 * Renders the qualification page through the page stack, from its address to the drawn boxes, with
 * the backend's answer held in memory. The harness serves as the app context and supplies the
 * navigation.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appContextKey } from '@/app/context'
import { ok } from '@/kit/memory'
import { navKey } from '@/nav/page'
import PageStack from '@/nav/PageStack.vue'
import { createHarness, type Harness } from '../../../test/harness'

const CARD = '[data-route="/pages/technician/card"]'

let h: Harness

async function render(address: string) {
  h.nav.start(address)
  const wrapper = mount(PageStack, { global: { provide: { [appContextKey as symbol]: h, [navKey as symbol]: h.nav } }, attachTo: document.body })
  // Each round lets pending promises and dynamic imports settle; a page that is imported, then
  // asks the backend, then redraws needs more than one.
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await vi.dynamicImportSettled()
  }
  return wrapper
}

beforeEach(() => {
  h = createHarness()
})
// The wrapper is attached to the document, so the body is emptied to keep one test's page out of
// the next.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('qualification page', () => {
  it('names the brand and draws text items and certificates, a mask only where one is given', async () => {
    h.user.SET_APP_TITLE('Dovrelin')
    h.kit.http.on(
      '/tech/techIdentify',
      ok([
        { contentType: 'text', title: '真实姓名', content: '林*桐', status: '已认证' },
        { contentType: 'text', title: '健康证明', content: '', status: '已认证' },
        { contentType: 'pic', title: '健康证', content: '/c1.png', mc: '/m.png', status: '已认证' },
        { contentType: 'pic', title: '资格证', content: '/c2.png', mc: '', status: '已认证' },
      ]),
    )
    const w = await render('/pages/technician/card?techId=4')
    expect(w.find(`${CARD} .cd-banner`).text()).toBe('所有技师签约入驻Dovrelin平台，身份信息均已通过认证')
    const boxes = w.findAll(`${CARD} .cd-box`)
    // A missing content element gives null, which tells it apart from one that is drawn but empty.
    expect(boxes.map((b) => [b.find('.cd-title').text(), b.find('.cd-content').exists() ? b.find('.cd-content').text() : null, b.find('.cd-status').text()])).toEqual([
      ['真实姓名', '林*桐', '已认证'],
      ['健康证明', null, '已认证'],
      ['健康证', null, '已认证'],
      ['资格证', null, '已认证'],
    ])
    // A text box has no certificate image and gives false in place of a picture address.
    expect(boxes.map((b) => [b.find('.cd-certificate').exists() && b.find('.cd-certificate').attributes('src'), b.find('.cd-mask').exists()])).toEqual([
      [false, false],
      [false, false],
      ['/c1.png', true],
      ['/c2.png', false],
    ])
  })
})
