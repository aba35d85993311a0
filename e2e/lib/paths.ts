/*
 * Derives absolute repository paths from this module's own location, whatever the working
 * directory is.
 */
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const e2eDir = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const repoDir = resolve(e2eDir, '..')
export const appDist = resolve(repoDir, 'app/dist')
export const outDir = resolve(e2eDir, 'out')
