// Customers' pictures (ratings, complaints, later avatars): only real images, under a name of
// our own, in the data folder beside the database, served back under /media/uploads/.
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { ApiError } from './envelope.js'

export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024
export const UPLOAD_PREFIX = '/media/uploads/'

const KINDS = [
  { ext: 'jpg', type: 'image/jpeg', is: (b: Buffer) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'png', type: 'image/png', is: (b: Buffer) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'gif', type: 'image/gif', is: (b: Buffer) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  { ext: 'webp', type: 'image/webp', is: (b: Buffer) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
] as const

/** The picture kind the bytes are, whatever name or type the client gave them. */
export const sniff = (bytes: Buffer) => KINDS.find((k) => k.is(bytes))

export const NOT_AN_IMAGE = '只能上传图片（JPG、PNG、GIF、WEBP）'
export const TOO_LARGE = '图片不能超过10MB'

const STORED_NAME = /^[0-9a-f]{32}\.(?:jpg|png|gif|webp)$/

export const contentTypeOf = (name: string) => KINDS.find((k) => name.endsWith(`.${k.ext}`))?.type ?? 'application/octet-stream'

export const isStoredName = (name: string) => STORED_NAME.test(name)

/** Stores the picture under a fresh random name and answers its address on this backend. */
export function storePicture(dir: string, bytes: Buffer): string {
  if (bytes.length === 0) throw new ApiError(400, '请选择图片')
  if (bytes.length > UPLOAD_LIMIT_BYTES) throw new ApiError(413, TOO_LARGE)
  const kind = sniff(bytes)
  if (!kind) throw new ApiError(400, NOT_AN_IMAGE)
  mkdirSync(dir, { recursive: true, mode: 0o700 })
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
  writeFileSync(join(dir, name), bytes, { mode: 0o600, flag: 'wx' })
  return `${UPLOAD_PREFIX}${name}`
}

/**
 * The pictures of a rating or complaint: each must be one this backend stored (its own address,
 * with or without the public origin), answered as the path.
 */
export function uploadedPictures(app: FastifyInstance, urls: readonly string[]): string[] {
  return urls.map((url) => {
    const path = url.startsWith(app.settings.publicUrl) ? url.slice(app.settings.publicUrl.length) : url
    const name = path.startsWith(UPLOAD_PREFIX) ? path.slice(UPLOAD_PREFIX.length) : ''
    if (!isStoredName(name) || !existsSync(join(app.uploadDir, name))) throw new ApiError(400, '图片地址无效，请重新上传')
    return path
  })
}
