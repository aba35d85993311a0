import { relative, sep } from 'node:path'
import type { FastifyStaticOptions } from '@fastify/static'

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

// Vite names built files `assets/<name>-<8-character hash>.<ext>`; a new build gives a changed file a new name.
const HASHED = /^assets\/.+-[\w-]{8}\.\w+$/

/** Cache-Control for a file of the built app, by its path relative to the app folder. */
export function appCacheControl(file: string): string {
  const plain = file.split(sep).join('/').replace(/\.(br|gz)$/, '')
  return HASHED.test(plain) ? IMMUTABLE : REVALIDATE
}

/** Serves the built app with its .br/.gz siblings; only hashed files may be kept without asking again. */
export function appFilesOptions(root: string): FastifyStaticOptions {
  return {
    root,
    prefix: '/',
    // A list: with preCompressed, a plain string index makes `/` a 404.
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('cache-control', appCacheControl(relative(root, path)))
      // The same address answers br, gzip or plain by Accept-Encoding.
      res.setHeader('vary', 'accept-encoding')
    },
  }
}
