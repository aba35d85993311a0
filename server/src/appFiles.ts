import { relative, sep } from 'node:path'
import type { FastifyStaticOptions } from '@fastify/static'
import { appPagePolicies, NO_SCRIPT_POLICY } from './contentPolicy.js'

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

// Vite names built files `assets/<name>-<8-character hash>.<ext>`; a new build gives a changed file a new name.
const HASHED = /^assets\/.+-[\w-]{8}\.\w+$/

/** The path of a file of the built app relative to its folder, without a .br/.gz ending. */
const plainPath = (file: string) => file.split(sep).join('/').replace(/\.(br|gz)$/, '')

/** Cache-Control for a file of the built app, by its path relative to the app folder. */
export function appCacheControl(file: string): string {
  return HASHED.test(plainPath(file)) ? IMMUTABLE : REVALIDATE
}

/** Serves the built app with its .br/.gz siblings; only hashed files may be kept without asking again. */
export function appFilesOptions(root: string): FastifyStaticOptions {
  const pagePolicy = appPagePolicies(root)
  return {
    root,
    prefix: '/',
    // A list: with preCompressed, a plain string index makes `/` a 404.
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      const file = plainPath(relative(root, path))
      res.setHeader('cache-control', appCacheControl(file))
      if (file.endsWith('.html')) res.setHeader('content-security-policy', pagePolicy(file))
      else if (file.endsWith('.svg')) res.setHeader('content-security-policy', NO_SCRIPT_POLICY)
      // The same address answers br, gzip or plain by Accept-Encoding.
      res.setHeader('vary', 'accept-encoding')
    },
  }
}
