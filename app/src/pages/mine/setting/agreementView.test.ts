// @vitest-environment jsdom
// DOMPurify sanitises only in a full DOM.
import { flushPromises, mount as render } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appContextKey } from '@/app/context'
import { ok } from '@/kit/memory'
import { navKey } from '@/nav/page'
import { parseQuery } from '@/nav/query'
import { routes } from '@/nav/routes'
import PageStack from '@/nav/PageStack.vue'
import { createHarness, flush, mount, type Harness } from '../../../../test/harness'
import { useAgreementView } from './agreementView'

/**
 * The same path starts the navigation in `open` and, in the last test, finds the drawn page by its
 * `data-route` attribute.
 */
const PAGE = '/pages/mine/setting/agreement'
const ICP = { name: 'Quenvar 到家', icp: '沪ICP备2026000001号-1' }

let h: Harness
// A new harness for each test starts with no recorded requests, so the exact lists of calls below
// hold. The answer given here is the default; a test that needs another registers the same path
// again before opening the page.
beforeEach(() => {
  h = createHarness()
  h.kit.http.on('/common/agreement', ok('<h2>用户服务协议</h2><p>正文</p>'))
})

/**
 * The query goes through `parseQuery` first, so `onLoad` gets the checked value, not the raw text
 * of the address. `onLoad` returns nothing to wait for, hence the flush before the content is
 * read.
 */
async function open(type: string) {
  h.nav.start(`${PAGE}?type=${type}`)
  const entry = mount(h.nav.top())
  const view = useAgreementView(h, entry)
  view.onLoad(parseQuery(routes.agreement, entry.query).values)
  await flush()
  return { view, entry }
}

describe('agreement page', () => {
  // CONVENTION is a valid key with no entry in the title table: its text is still requested, but
  // the title falls back to an empty string.
  it.each([
    ['TERM_OF_SERVICE', '服务协议'],
    ['PRIVACY_POLICY', '隐私政策'],
    ['SDK_LIST', 'SDK信息清单'],
    ['ABOUT_US', '关于我们'],
    ['CONVENTION', ''],
  ])('%s asks for that text and is titled %j', async (type, title) => {
    const { entry } = await open(type)
    expect(entry.title.value).toBe(title)
    expect(h.kit.http.sent('/common/agreement').map((r) => [r.method, r.data])).toEqual([['GET', { key: type, platform: '1' }]])
  })

  // 'constructor' is there because plain objects inherit a property of that name, so a careless
  // lookup by key would take it for a known type.
  it.each(['constructor', 'terms', ''])('an unknown key %j asks for nothing and stays untitled', async (type) => {
    const { view, entry } = await open(type)
    expect([entry.title.value, view.state.content]).toEqual(['', ''])
    expect(h.kit.http.calls).toEqual([])
  })

  // The first assertion guards against stripping too much, the second against stripping too
  // little.
  it('renders the text without its script, handlers or script addresses', async () => {
    h.kit.http.on('/common/agreement', ok('<h3>一、定义</h3><p><strong>加粗</strong></p><script>alert(1)</script><img src=x onerror="alert(2)"><a href="javascript:alert(3)">链接</a>'))
    const { view } = await open('PRIVACY_POLICY')
    expect(view.state.content).toContain('<h3>一、定义</h3><p><strong>加粗</strong></p>')
    expect(view.state.content).not.toMatch(/script|onerror|javascript:/)
  })

  // The failure is in the body's code, under an HTTP status of 200. The title is set before the
  // request goes out, so it doesn't depend on the answer.
  it('stays empty but titled when the text does not come', async () => {
    h.kit.http.on('/common/agreement', { status: 200, body: { code: 500, message: '服务器繁忙，请稍后再试', data: null } })
    const { view, entry } = await open('TERM_OF_SERVICE')
    expect(view.state.content).toBe('')
    expect(entry.title.value).toBe('服务协议')
  })

  // The footer needs both the ABOUT_US type and a stored record; the last row has the record but
  // another type, and gets null.
  it.each([
    ['ABOUT_US', ICP, ICP],
    ['ABOUT_US', null, null],
    ['PRIVACY_POLICY', ICP, null],
  ] as const)('%s with the ICP record %j shows the footer %j', async (type, icp, footer) => {
    h.user.SET_ICP(icp)
    expect((await open(type)).view.icp.value).toEqual(footer)
  })

  it('draws the text and, for the company page, the footer under it', async () => {
    h.user.SET_ICP(ICP)
    h.nav.start(`${PAGE}?type=ABOUT_US`)
    const wrapper = render(PageStack, { global: { provide: { [appContextKey as symbol]: h, [navKey as symbol]: h.nav } } })
    // One round isn't relied on to finish the page: a settled import can lead to rendering and
    // requests, and those to further work, so both kinds of waiting are repeated.
    for (let i = 0; i < 3; i++) {
      await vi.dynamicImportSettled()
      await flushPromises()
    }
    const page = wrapper.find(`[data-route="${PAGE}"]`)
    expect(page.find('header.nav-bar h1').text()).toBe('关于我们')
    expect(page.find('.agreement-text h2').text()).toBe('用户服务协议')
    expect(page.findAll('.agreement-icp div').map((d) => d.text())).toEqual([ICP.name, ICP.icp])
  })
})
