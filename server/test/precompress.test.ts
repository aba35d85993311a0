/*
 * Runs precompress once over a temporary build folder and checks both the rows it returns and the
 * .br and .gz files it writes. The inputs mix files that should be compressed with others that
 * should be skipped, each for a different reason. The tests share the folder and the returned rows
 * and only read them.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompress, type Compressed } from '../../scripts/precompress.js'

const dist = mkdtempSync(join(tmpdir(), 'precompress-'))
/**
 * Repeats the line until it has at least 3000 characters: the 26 characters of the script line go
 * in 116 times, giving 3016. That is well above the 1 KB limit, and so regular that it shrinks.
 */
const text = (line: string) => line.repeat(Math.ceil(3000 / line.length))

const inputs: Record<string, string | Buffer> = {
  'assets/index-BzrMH3Tm.js': text('export const a = () => 1;\n'),
  'assets/index-B2HlHz9F.css': text('.a { color: red }\n'),
  'static/html/page.html': text('<p>page</p>\n'),
  'favicon.svg': text('<path d="M0 0h1v1z"/>'),
  'data.json': text('{"a":1},'),
  'LICENSE.txt': text('no warranty '),
  // Not compressed:
  'index.html': '<!doctype html><div id="app"></div>',
  'assets/noise-AAAAAAAA.js': randomBytes(4096),
  'assets/photo-AAAAAAAA.png': text('not text '),
  '.vite/manifest.json': text('{"file":"x"},'),
}

let rows: Compressed[]
beforeAll(async () => {
  for (const [path, content] of Object.entries(inputs)) {
    mkdirSync(dirname(join(dist, path)), { recursive: true })
    writeFileSync(join(dist, path), content)
  }
  rows = await precompress(dist)
})
afterAll(() => rmSync(dist, { recursive: true, force: true }))

describe('precompress', () => {
  const compressed = ['assets/index-BzrMH3Tm.js', 'assets/index-B2HlHz9F.css', 'static/html/page.html', 'favicon.svg', 'data.json', 'LICENSE.txt']

  it('reports exactly the text files that shrink', () => {
    // Both sides are sorted because the order of the rows is not part of what is tested.
    expect(rows.map((row) => row.file).sort()).toEqual([...compressed].sort())
  })

  it.each(compressed)('%s gets .br and .gz that decode to it', (file) => {
    const original = readFileSync(join(dist, file))
    const br = readFileSync(join(dist, `${file}.br`))
    const gz = readFileSync(join(dist, `${file}.gz`))
    expect(brotliDecompressSync(br).equals(original)).toBe(true)
    expect(gunzipSync(gz).equals(original)).toBe(true)
    expect(br.length).toBeLessThanOrEqual(gz.length)
    // The reported sizes must equal the bytes actually on disk, not an estimate.
    expect(rows.find((row) => row.file === file)).toEqual({ file, bytes: original.length, gz: gz.length, br: br.length })
  })

  // Each file isolates one rule. The picture holds repetitive text that would shrink, so only its
  // kind can exclude it; the random bytes have a script's name and enough length, so only the
  // failure to shrink can.
  it.each([
    ['index.html', 'under 1 KB'],
    ['assets/noise-AAAAAAAA.js', 'does not shrink'],
    ['assets/photo-AAAAAAAA.png', 'not a text kind'],
    ['.vite/manifest.json', 'build record'],
  ])('%s is left alone (%s)', (file) => {
    expect(existsSync(join(dist, `${file}.br`))).toBe(false)
    expect(existsSync(join(dist, `${file}.gz`))).toBe(false)
  })
})
