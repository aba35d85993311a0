/*
 * Posts one file as a multipart form and answers with the status and the raw body text. A timer
 * aborts a slow request, and a failed one rejects with a plain errMsg record, not an Error.
 */
import type { NetworkFailure, UploadKit } from '../types'

/** The body is handed over as text, as a phone's upload does; the caller parses it. */
export function createWebUpload(fetchImpl: typeof fetch = fetch): UploadKit {
  return {
    async upload(req) {
      const form = new FormData()
      form.append(req.field, req.file, req.file.name || 'image')
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), req.timeoutMs)
      try {
        const response = await fetchImpl(req.url, { method: 'POST', body: form, signal: controller.signal })
        // The body is read inside the try, so the time limit covers it too; a status such as 502
        // still resolves.
        return { status: response.status, body: await response.text() }
      } catch (error) {
        // Only the timer aborts this controller, so an aborted signal means the time ran out.
        const failure: NetworkFailure = { errMsg: controller.signal.aborted ? 'uploadFile:fail timeout' : `uploadFile:fail ${String(error)}` }
        throw failure
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
