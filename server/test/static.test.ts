/*
 * Checks how a built front end is served beside the API: which copy of a file is sent, what stays
 * out of reach and which cache headers go along. The temporary folders are filled while the module
 * loads, before a test runs, and removed in `afterAll`. `get` builds an app on `dist` and sends
 * one request; `decoded` undoes the encoding, so that replies can be compared with the texts in
 * `files`.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { LightMyRequestResponse } from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { appCacheControl } from '../src/appFiles.js'
import { build, call } from './helpers.js'

// The app folder sits inside `base` next to a file it must never give out.
const base = mkdtempSync(join(tmpdir(), 'app-dist-'))
const dist = join(base, 'dist')
const SECRET = 'db password 12345'

/**
 * The repeated texts compress to far less than their own length, so a compressed reply clearly
 * differs from the plain one. `plain` is short and gets no compressed copy.
 */
const files = {
  index: '<!doctype html><div id="app"></div>' + '<!-- filler -->'.repeat(100),
  entry: 'export const greeting = "hello";\n'.repeat(100),
  style: '.row { display: flex; gap: 8px; }\n'.repeat(100),
  plain: 'console.log(1)',
}
const put = (path: string, content: string | Buffer) => {
  // `writeFileSync` does not create folders, so the parent comes first; `recursive` also makes an
  // existing folder no error.
  mkdirSync(dirname(join(base, path)), { recursive: true })
  writeFileSync(join(base, path), content)
}
/**
 * The plain file is written whatever `kinds` holds. Copies add their ending to the full name, so
 * `index.html` gets `index.html.br` and `index.html.gz`.
 */
const withSiblings = (path: string, content: string, kinds: ('br' | 'gz')[]) => {
  put(path, content)
  if (kinds.includes('br')) put(`${path}.br`, brotliCompressSync(content))
  if (kinds.includes('gz')) put(`${path}.gz`, gzipSync(content))
}

withSiblings('dist/index.html', files.index, ['br', 'gz'])
withSiblings('dist/assets/index-BzrMH3Tm.js', files.entry, ['br', 'gz'])
// Only a .gz, as when brotli did not pay off.
withSiblings('dist/assets/style-Ab_3-xYz.css', files.style, ['gz'])
put('dist/assets/main.js', files.plain)
put('dist/favicon.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>')
put('dist/static/html/page.html', '<p>page</p>')
// The file outside `dist` has compressed copies as well, so a path that escaped would find
// something to send whichever encoding was accepted.
withSiblings('secret.txt', SECRET, ['br', 'gz'])
// A build whose index.html is too small to have been compressed.
put('small/index.html', files.index)
afterAll(() => rmSync(base, { recursive: true, force: true }))

/**
 * Without `acceptEncoding` the header is left out altogether, which the tables treat as a case
 * apart from `identity`.
 */
const get = (url: string, acceptEncoding?: string) => {
  const app = build({ appDist: dist })
  return app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } })
}

/**
 * Decompression needs the raw bytes, since `body` is already text. An encoding other than br or
 * gzip fails the expectation instead of being compared as if it were plain.
 */
function decoded(res: LightMyRequestResponse): string {
  const encoding = res.headers['content-encoding']
  if (encoding === 'br') return brotliDecompressSync(res.rawPayload).toString()
  if (encoding === 'gzip') return gunzipSync(res.rawPayload).toString()
  expect(encoding).toBeUndefined()
  return res.body
}

describe('built app', () => {
  it('is served at / next to the API', async () => {
    const app = build({ appDist: dist })
    const index = await app.inject({ method: 'GET', url: '/' })
    expect(index.statusCode).toBe(200)
    expect(index.headers['content-type']).toContain('text/html')
    expect(index.body).toContain('id="app"')

    const script = await app.inject({ method: 'GET', url: '/assets/main.js' })
    expect(script.headers['content-type']).toContain('javascript')

    expect((await call(app, { method: 'GET', url: '/api/common/style?os=user' })).data).toBe('1')
  })

  // An API miss is judged by the `code` inside the JSON reply, a file miss by the HTTP status
  // alone.
  it('leaves unknown /api paths to the envelope, other misses to plain 404', async () => {
    const app = build({ appDist: dist })
    expect(await call(app, { method: 'GET', url: '/api/unknown/route' })).toMatchObject({ code: 404 })
    expect((await app.inject({ method: 'GET', url: '/missing.png' })).statusCode).toBe(404)
  })

  // A missing folder must not stop the app from starting: `/` becomes a 404 while the API goes on
  // answering.
  it('is skipped when the folder does not exist', async () => {
    const app = build({ appDist: join(dist, 'absent') })
    expect((await app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404)
    expect((await call(app, { method: 'GET', url: '/api/common/icp' })).code).toBe(200)
  })
})

describe('compressed delivery', () => {
  const JS = '/assets/index-BzrMH3Tm.js'
  const CSS = '/assets/style-Ab_3-xYz.css'
  // `br;q=0` names brotli only to forbid it, so looking for the text `br` in the header would pick
  // the wrong copy. An encoding of undefined means the reply carries no Content-Encoding and holds
  // the plain file.
  it.each([
    // url, Accept-Encoding, expected encoding, content type, original
    [JS, 'gzip, deflate, br', 'br', 'javascript', files.entry],
    [JS, 'br', 'br', 'javascript', files.entry],
    [JS, 'gzip', 'gzip', 'javascript', files.entry],
    [JS, 'br;q=0, gzip', 'gzip', 'javascript', files.entry],
    [JS, 'identity', undefined, 'javascript', files.entry],
    [JS, undefined, undefined, 'javascript', files.entry],
    ['/', 'br', 'br', 'text/html', files.index],
    ['/index.html', 'gzip', 'gzip', 'text/html', files.index],
    // No .br: the next accepted encoding, else the file itself.
    [CSS, 'br, gzip', 'gzip', 'text/css', files.style],
    [CSS, 'br', undefined, 'text/css', files.style],
    ['/assets/main.js', 'br, gzip', undefined, 'javascript', files.plain],
  ])('%s with Accept-Encoding %s answers %s', async (url, accept, encoding, type, original) => {
    const res = await get(url, accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toContain(type)
    // The length has to count the bytes actually sent; the size of the uncompressed file would be
    // wrong for br and gzip replies.
    expect(res.headers['content-length']).toBe(String(res.rawPayload.length))
    // Vary is required on plain replies too. Without it a shared cache could hand one client's
    // brotli copy to another that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(decoded(res)).toBe(original)
  })

  it('answers the plain index at / when it has no compressed copies', async () => {
    const app = build({ appDist: join(base, 'small') })
    const res = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip, deflate, br' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.body).toBe(files.index)
  })

  // `%2f` is an encoded slash and `%2e` an encoded dot. Once decoded, `/..%2fsecret.txt` reads
  // `/../secret.txt`, which leaves `dist` and names the file in `base`.
  it.each(['/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/%2e%2e/secret.txt', '/assets/%2e%2e%2f%2e%2e%2fsecret.txt'])(
    'refuses to leave the app folder: %s',
    async (url) => {
      for (const accept of ['br, gzip', undefined]) {
        const res = await get(url, accept)
        expect(res.statusCode).toBeGreaterThanOrEqual(400)
        // A compressed body would not show the text of SECRET, so the next check means something
        // only when no encoding is set.
        expect(res.headers['content-encoding']).toBeUndefined()
        expect(res.body).not.toContain(SECRET)
      }
    },
  )
})

describe('cache headers', () => {
  // A hashed name changes with its content, so it may be kept for 31536000 seconds, or 365 days.
  // `index.html` keeps its name between builds and points to the hashed files, so `no-cache` makes
  // browsers ask again before reusing it. Media gets 86400 seconds, one day, and the API and
  // sandbox rows must not be stored at all, not even for unknown routes.
  it.each([
    ['/assets/index-BzrMH3Tm.js', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/index-BzrMH3Tm.js', undefined, 'public, max-age=31536000, immutable'],
    ['/assets/style-Ab_3-xYz.css', 'gzip', 'public, max-age=31536000, immutable'],
    ['/', 'br', 'no-cache'],
    ['/', undefined, 'no-cache'],
    ['/index.html', 'gzip', 'no-cache'],
    ['/assets/main.js', undefined, 'no-cache'],
    ['/favicon.svg', undefined, 'no-cache'],
    ['/static/html/page.html', undefined, 'no-cache'],
    ['/media/tech/avatar-01.svg', undefined, 'public, max-age=86400'],
    ['/api/common/icp', undefined, 'no-store'],
    ['/api/unknown/route', undefined, 'no-store'],
    ['/api/user/info', undefined, 'no-store'],
    ['/sandbox/ip?json=true', undefined, 'no-store'],
    ['/sandbox/wechat/nothing-here', undefined, 'no-store'],
  ])('%s (Accept-Encoding %s): %s', async (url, accept, expected) => {
    const res = await get(url, accept)
    // Some rows are misses, so a 404 is fine here; what matters is that the header is set on those
    // replies as well.
    expect(res.statusCode).toBeLessThan(500)
    expect(res.headers['cache-control']).toBe(expected)
  })

  // The hash is the eight characters after a dash, and it may contain a dash itself, as in
  // `uw-AiWEA`. `reopen` has six characters and `BzrMH3T` seven, so neither counts. The page under
  // `static/html` has a fitting name but lies outside `assets`.
  it.each([
    ['assets/index-BzrMH3Tm.js', true],
    ['assets/busy-uw-AiWEA.js', true],
    ['assets/on-popup-reopen-DHfDWmE6.js', true],
    ['assets/home-DbGNByBB.css.br', true],
    ['assets/logo-a1B2c3D4.svg', true],
    ['assets/main.js', false],
    ['assets/on-popup-reopen.js', false],
    ['assets/index-BzrMH3T.js', false],
    ['static/html/page-BzrMH3Tm.html', false],
    ['index.html', false],
  ])('%s counts as hashed: %s', (file, hashed) => {
    expect(appCacheControl(file) === 'public, max-age=31536000, immutable').toBe(hashed)
  })
})
