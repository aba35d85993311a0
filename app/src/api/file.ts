import type { UploadKit } from '@/kit/types'
import { isRecord } from '@/shared/guards'
import { isWebAddress } from '@/shared/safeUrl'

export const UPLOAD_PATH = '/file/uploadImgFile'
const TIMEOUT_MS = 60000

function parsed(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body)
  } catch {
    return undefined
  }
}

/** A picture address the app may draw: a web address, or a path on the backend's own origin. */
const isPictureAddress = (value: string) => isWebAddress(value) || /^\/(?![/\\])/.test(value)

/**
 * How an upload ended: the stored picture's address; a reply that names none (a refusal, or a
 * 200 without an address), with the backend's message when it sent one; or no readable reply.
 */
export type UploadAnswer = { url: string } | { refused: string } | { failed: true }

/**
 * The answer an upload reply gives, sent as text or already parsed: an address only when the
 * backend said 200 (as a number or text) and named one.
 */
export function uploadAnswer(body: unknown): UploadAnswer {
  const envelope = parsed(body)
  if (!isRecord(envelope)) return { failed: true }
  const { code, data, message } = envelope
  const url = typeof data === 'string' ? data.trim() : ''
  if (String(code) === '200' && url !== '' && isPictureAddress(url)) return { url }
  // A 200 without an address says nothing worth repeating ("上传成功").
  return { refused: String(code) !== '200' && typeof message === 'string' ? message.trim() : '' }
}

/**
 * Uploads one picture to the brand's backend, past the API client: no waiting dialog, headers or
 * messages of its own, so the screen decides what a refusal shows and keeps its pictures as they were.
 */
export async function uploadPicture(kit: { upload: UploadKit }, hostPath: string, file: File): Promise<UploadAnswer> {
  try {
    const reply = await kit.upload.upload({ url: hostPath + UPLOAD_PATH, field: 'file', file, timeoutMs: TIMEOUT_MS })
    return reply.status === 200 ? uploadAnswer(reply.body) : { failed: true }
  } catch {
    return { failed: true }
  }
}
