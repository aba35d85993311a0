// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { appContextKey } from '@/app/context'
import { createHarness, routesOf, type Harness } from '../../../test/harness'
import RichText from './RichText.vue'

let h: Harness

/**
 * The harness is provided as the app context, so page changes and opened addresses can be read
 * from it afterwards.
 */
const render = (html: string) => mount(RichText, { props: { html }, global: { provide: { [appContextKey as symbol]: h } } })

beforeEach(() => {
  h = createHarness()
  h.nav.start('/pages/home/index')
})

describe('rich text', () => {
  it('draws the formatting and drops scripts, handlers and script addresses', () => {
    // One input mixes allowed formatting with a script element, an event handler and a script
    // address. The pattern below runs over the whole output, so any one of them left in fails the
    // test.
    const w = render('<p>项目<b>说明</b></p><script>alert(1)</script><img src="/a.png" onerror="alert(2)"><a href="javascript:alert(3)">x</a>')
    expect(w.find('b').text()).toBe('说明')
    expect(w.html()).not.toMatch(/script|onerror|javascript:/)
  })

  // The first case is matched as a route and the second as a web address. The last two are
  // neither, so both the stack and the opener stay as they were.
  it.each([
    ['a route of the app opens as a page', '/pages/technician/card?techId=3', ['/pages/home/index', '/pages/technician/card'], []],
    ['a web address goes to the system opener', 'https://example.com/a', ['/pages/home/index'], ['https://example.com/a']],
    ['an address of another scheme opens nothing', 'tel:10086', ['/pages/home/index'], []],
    ['a relative address that is no route opens nothing', 'other.html', ['/pages/home/index'], []],
  ])('%s', async (_, href, stack, opened) => {
    // The tap lands on a span inside the link, so the link has to be found from a nested element.
    const w = render(`<p><a href="${href}"><span>打开</span></a></p>`)
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('span').element.dispatchEvent(click)
    // Holds even when nothing opens, since the browser would otherwise follow the href itself.
    expect(click.defaultPrevented).toBe(true)
    expect(routesOf(h)).toEqual(stack)
    expect(h.kit.opener.opened).toEqual(opened)
  })

  it('a tap outside links is left alone', () => {
    const w = render('<p>纯文本</p>')
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('p').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(false)
  })
})
