// Writes .br and .gz siblings next to the built app's text files, so the server sends them without compressing per request.
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { extname, join, relative } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

export const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.txt'])
// Below this the saving is smaller than the headers around it.
export const MIN_BYTES = 1024

export interface Compressed {
  file: string
  bytes: number
  gz?: number
  br?: number
}

async function* filesIn(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    // Dot folders (.vite/manifest.json) are build records, not served.
    if (entry.name.startsWith('.')) continue
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* filesIn(path)
    else if (entry.isFile()) yield path
  }
}

async function compressFile(path: string): Promise<Omit<Compressed, 'file'> | undefined> {
  const plain = await readFile(path)
  if (plain.length < MIN_BYTES) return undefined
  const [zipped, brotlied] = await Promise.all([
    gz(plain, { level: 9 }),
    brotli(plain, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
      },
    }),
  ])
  const result: Omit<Compressed, 'file'> = { bytes: plain.length }
  if (zipped.length < plain.length) {
    await writeFile(`${path}.gz`, zipped)
    result.gz = zipped.length
  }
  // The server prefers br, so it only exists when it beats what it would replace.
  if (brotlied.length < (result.gz ?? plain.length)) {
    await writeFile(`${path}.br`, brotlied)
    result.br = brotlied.length
  }
  return result.gz || result.br ? result : undefined
}

/** Compresses every eligible file under `dir`; answers those that got a sibling, paths relative to `dir`. */
export async function precompress(dir: string): Promise<Compressed[]> {
  const jobs: Promise<Compressed | undefined>[] = []
  for await (const path of filesIn(dir)) {
    if (!COMPRESSIBLE.has(extname(path).toLowerCase())) continue
    jobs.push(compressFile(path).then((sizes) => sizes && { file: relative(dir, path).split('\\').join('/'), ...sizes }))
  }
  return (await Promise.all(jobs)).filter((row): row is Compressed => row !== undefined)
}
