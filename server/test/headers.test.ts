/*
 * Writes a small built app into a temporary directory, serves it through the test server and
 * checks the security headers of the replies. The fixtures carry inline scripts, a compressed page
 * and a list of extra origins with malformed entries, and the tests look for their effect in the
 * content security policy. Policies are split into directives where single sources matter and
 * compared as whole strings where a fixed one is expected.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { appPagePolicy, framerOf, inlineScriptSources, NO_CONTENT_POLICY, NO_SCRIPT_POLICY } from '../src/contentPolicy.js'
import { build } from './helpers.js'

const dist = mkdtempSync(join(tmpdir(), 'app-headers-'))
afterAll(() => rmSync(dist, { recursive: true, force: true }))
/**
 * Creates the parent directories first, so nested fixtures need no setup, and overwrites an
 * existing file, which the rebuild test depends on.
 */
const put = (path: string, content: string | Buffer) => {
  mkdirSync(dirname(join(dist, path)), { recursive: true })
  writeFileSync(join(dist, path), content)
}

// Known pair: the SHA-256 source of this text as browsers compute it.
const BOOTSTRAP = "alert('Hello, world.');"
const BOOTSTRAP_SOURCE = "'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='"
/**
 * One inline script and one external one: the inline text needs its hash in the policy, while the
 * external file is covered by 'self'.
 */
const index = `<!doctype html><head><script>${BOOTSTRAP}</script><script type="module" crossorigin src="/assets/index-AbCd1234.js"></script></head><div id="app"></div>`
put('index.html', index)
// Compressed bytes cannot be searched for script tags, yet a client that accepts br must get the
// same hashes as one that reads the plain page.
put('index.html.br', brotliCompressSync(index))
// Only the markup around the script changes, so the bootstrap text keeps the same hash.
put('payResultFrame.html', index.replace('<head>', '<html data-pay-result-frame><head>'))
put('static/html/page.html', '<p>page</p><script>\r\nparent.postMessage(1)\r\n</script>')
put('assets/index-AbCd1234.js', 'export {}')
put('assets/logo-AbCd1234.svg', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
// Each list mixes good entries with ones that must be dropped: a semicolon would start a new
// directive, a space would add a second source, and 5 is not a string.
put(
  'csp-origins.json',
  JSON.stringify({
    connect: ['https://api.example', 'https://ip.example', "https://x.example; script-src 'unsafe-inline'"],
    img: ['https://api.example', 5],
    payFrame: ['https://pay.weixin.example', "https://y.example 'self'"],
  }),
)

/**
 * Builds a new server for each request, so nothing a server remembers carries over from one call
 * to the next.
 */
const get = async (url: string, headers: Record<string, string> = {}) => build({ appDist: dist }).inject({ method: 'GET', url, headers })

/** The directives of a policy by name. */
const directives = (policy: unknown) =>
  Object.fromEntries(
    String(policy)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name = '', ...sources]) => [name, sources]),
  )

describe('inlineScriptSources', () => {
  // The second case holds the same text twice, once in upper-case tags with a space in the closing
  // one, and expects a single source: tags match in any case and equal hashes are listed once.
  it.each([
    [`<script>${BOOTSTRAP}</script>`, [BOOTSTRAP_SOURCE]],
    [`<script type="module">${BOOTSTRAP}</script><SCRIPT>${BOOTSTRAP}</SCRIPT >`, [BOOTSTRAP_SOURCE]],
    // Browsers hash line breaks as \n.
    [`<script>\r\n${BOOTSTRAP}\r\n</script>`, inlineScriptSources(`<script>\n${BOOTSTRAP}\n</script>`)],
    ['<script src="/a.js"></script><script defer src=/b.js></script>', []],
    ['<p>no script</p>', []],
  ])('%s', (html, sources) => {
    expect(inlineScriptSources(html)).toEqual(sources)
  })
})

describe('the app page', () => {
  it.each<Record<string, string>>([{}, { 'accept-encoding': 'br' }])('allows its own files, its inline scripts by hash and the build’s origins (%o)', async (headers) => {
    const res = await get('/', headers)
    expect(res.statusCode).toBe(200)
    const policy = directives(res.headers['content-security-policy'])
    // toEqual compares the full list in order, so an additional source such as 'unsafe-inline'
    // would fail here.
    expect(policy['script-src']).toEqual(["'self'", BOOTSTRAP_SOURCE])
    expect(policy['default-src']).toEqual(["'self'"])
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.example', 'https://ip.example'])
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://api.example'])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(policy['frame-ancestors']).toEqual(["'none'"])
    // The raw header is searched as well, because directives() keeps just the last of two
    // directives with the same name and could hide an injected one.
    expect(String(res.headers['content-security-policy'])).not.toMatch(/unsafe-eval|x\.example/)
  })

  it('a static page the app shows in its web views may be framed by the app', async () => {
    const policy = directives((await get('/static/html/page.html')).headers['content-security-policy'])
    // The file on disk has \r\n line breaks while the expected hash is taken over \n, the form
    // browsers hash.
    expect(policy['script-src']).toEqual(["'self'", ...inlineScriptSources('<script>\nparent.postMessage(1)\n</script>')])
    expect(policy['frame-ancestors']).toEqual(["'self'"])
  })

  it("the result page's own address may be framed by WeChat Pay's result frame alone, when its origin is set", async () => {
    const framed = directives((await get('/payResultFrame.html')).headers['content-security-policy'])
    // The list holds the configured origin alone: no 'self', and nothing from the malformed second
    // payFrame entry.
    expect(framed['frame-ancestors']).toEqual(['https://pay.weixin.example'])
    expect(framed['script-src']).toEqual(["'self'", BOOTSTRAP_SOURCE])
    // Calls the policy builder directly with an empty payFrame list, since the shared fixture
    // always has an origin; without one, framing falls back to 'none'.
    const unset = directives(appPagePolicy({ scripts: [], framedBy: framerOf('payResultFrame.html') }, { connect: [], img: [], payFrame: [] }))
    expect(unset['frame-ancestors']).toEqual(["'none'"])
  })

  it('follows a new build without a restart', async () => {
    // Both requests must reach this one server. With get() each would have its own, and a stale
    // remembered policy would go unnoticed.
    const app = build({ appDist: dist })
    put('static/html/rebuilt.html', '<script>one()</script>')
    await app.inject({ method: 'GET', url: '/static/html/rebuilt.html' })
    put('static/html/rebuilt.html', '<script>two()</script>')
    // The two script texts have the same length, so the file size does not change, and both writes
    // may fall within one clock tick. Moving the modification time five seconds ahead makes the
    // rebuilt file distinguishable.
    utimesSync(join(dist, 'static/html/rebuilt.html'), new Date(), new Date(Date.now() + 5000))
    const after = directives((await app.inject({ method: 'GET', url: '/static/html/rebuilt.html' })).headers['content-security-policy'])
    expect(after['script-src']).toEqual(["'self'", ...inlineScriptSources('<script>two()</script>')])
  })
})

describe('every reply', () => {
  // The status code is not asserted, because the headers must also be present on replies for paths
  // that do not exist. An SVG can contain scripts when opened as a document, hence its different
  // policy.
  it.each([
    ['/assets/index-AbCd1234.js', NO_CONTENT_POLICY],
    ['/assets/logo-AbCd1234.svg', NO_SCRIPT_POLICY],
    ['/media/tech/avatar-01.svg', NO_SCRIPT_POLICY],
    ['/media/nothing-here.png', NO_CONTENT_POLICY],
    ['/api/common/icp', NO_CONTENT_POLICY],
    ['/api/unknown', NO_CONTENT_POLICY],
    ['/sandbox/ip?json=true', NO_CONTENT_POLICY],
    ['/missing.html', NO_CONTENT_POLICY],
  ])('%s carries nosniff, a referrer policy and the policy %s', async (url, policy) => {
    const res = await get(url)
    expect(res.headers['content-security-policy']).toBe(policy)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('same-origin')
  })

  it('the sandbox WeChat page runs no script and is framed by nobody', async () => {
    const res = await get(`/sandbox/wechat/authorize?redirect_uri=${encodeURIComponent('http://localhost/')}`)
    const policy = directives(res.headers['content-security-policy'])
    expect(policy['default-src']).toEqual(["'none'"])
    // Without a script-src, browsers fall back to default-src, which is 'none', so scripts stay
    // blocked.
    expect(policy['script-src']).toBeUndefined()
    // frame-ancestors does not fall back to default-src and has to be stated on its own.
    expect(policy['frame-ancestors']).toEqual(["'none'"])
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })
})
