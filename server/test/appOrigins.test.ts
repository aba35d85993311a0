/*
 * Checks which outside origins appOrigins draws from the app's API bases, IP lookup, picture
 * addresses and payment frame setting, sorted into connect, img and payFrame.
 */
import { describe, expect, it } from 'vitest'
import { appOrigins } from '../../scripts/appOrigins.js'

describe('appOrigins', () => {
  // Columns are title, bases, IP lookup, then the expected connect and img. A base goes into both
  // lists, the IP lookup into connect only; a port is kept as part of the origin.
  it.each<[string, string[], string, string[], string[]]>([
    ['paths on the app’s own origin', ['/api', '/api'], '/sandbox/ip', [], []],
    [
      'outside bases once each, with the IP lookup',
      ['https://b.example/api', 'https://b.example/api', 'http://127.0.0.1:5173/api'],
      'https://ip.example/json?x=1',
      ['https://b.example', 'http://127.0.0.1:5173', 'https://ip.example'],
      ['https://b.example', 'http://127.0.0.1:5173'],
    ],
    ['nothing that is no web address', ['javascript:alert(1)', '//evil.example/api', 'ftp://files.example/'], 'data:,x', [], []],
  ])('%s', (_case, bases, ipLookup, connect, img) => {
    expect(appOrigins(bases, ipLookup)).toEqual({ connect, img, payFrame: [] })
  })

  it('lets pictures the build names come from their hosts, without sending requests there', () => {
    // A picture given as a path adds nothing, as it needs no outside host.
    expect(appOrigins(['/api'], '/sandbox/ip', ['https://cdn.example/cover.svg', '/static/images/package-cover.svg'])).toEqual({
      connect: [],
      img: ['https://cdn.example'],
      payFrame: [],
    })
  })

  it("names the origin of WeChat Pay's result frame, and nothing for a setting that is no web origin", () => {
    expect(appOrigins([], '', [], 'https://pay.weixin.example/frame?x=1').payFrame).toEqual(['https://pay.weixin.example'])
    // Text after the address voids the whole setting; the leading origin is not salvaged from it.
    expect(appOrigins([], '', [], "https://a.example 'unsafe-inline'").payFrame).toEqual([])
    expect(appOrigins([], '', [], '').payFrame).toEqual([])
  })
})
