/*
 * Mounts AppIcon with real icon definitions and reads the rendered svg back, checking its
 * accessibility attributes and its paths against the data they came from.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AppIcon from './AppIcon.vue'
import { iconBack } from './icons/back'
import { iconShield } from './icons/shield'
import { iconSignFail } from './icons/signFail'

describe('AppIcon', () => {
  it.each([
    [{ icon: iconBack }, { role: undefined, 'aria-label': undefined, 'aria-hidden': 'true' }],
    [{ icon: iconSignFail, label: '失败' }, { role: 'img', 'aria-label': '失败', 'aria-hidden': undefined }],
  ] as const)('%j is %j for assistive technology', (props, seen) => {
    const svg = mount(AppIcon, { props }).find('svg')
    // An expected `undefined` means the attribute must be absent: a labelled icon drops
    // aria-hidden, an unlabelled one drops role and aria-label.
    for (const [name, value] of Object.entries(seen)) expect(svg.attributes(name)).toBe(value)
  })

  it('draws each shape of its icon once, lines at their width, in the box of the icon', () => {
    const svg = mount(AppIcon, { props: { icon: iconShield, size: 12 } }).find('svg')
    expect(svg.attributes()).toMatchObject({ viewBox: '0 0 16 16', width: '12', height: '12' })
    const paths = svg.findAll('path')
    // Comparing whole lists fixes number and order too, so the contrast tick must come after the
    // fill it is painted on.
    expect(paths.map((p) => p.attributes('d'))).toEqual(iconShield.shapes.map((s) => s.d))
    expect(paths.map((p) => [p.classes(), p.attributes('stroke-width')])).toEqual([
      [['app-icon__fill'], undefined],
      [['app-icon__line', 'app-icon__contrast'], '1.6'],
    ])
  })
})
