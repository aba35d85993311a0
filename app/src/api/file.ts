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
 * The stored picture's address from an upload reply, sent as text or already parsed; undefined
 * unless the backend said 200 (as a number or text) and named an address.
 */
export function uploadedAddress(body: unknown): string | undefined {
  const envelope = parsed(body)
  if (!isRecord(envelope) || String(envelope.code) !== '200') return undefined
  const { data } = envelope
  return typeof data === 'string' && data.trim() !== '' && isPictureAddress(data.trim()) ? data.trim() : undefined
}

/**
 * Uploads one picture to the brand's backend, past the API client: no waiting dialog, headers or
 * messages of its own. Answers the stored picture's address, or undefined when the upload failed
 * in any way, so the screen keeps its pictures as they were.
 */
export async function uploadPicture(kit: { upload: UploadKit }, hostPath: string, file: File): Promise<string | undefined> {
  try {
    const reply = await kit.upload.upload({ url: hostPath + UPLOAD_PATH, field: 'file', file, timeoutMs: TIMEOUT_MS })
    return reply.status === 200 ? uploadedAddress(reply.body) : undefined
  } catch {
    return undefined
  }
}
