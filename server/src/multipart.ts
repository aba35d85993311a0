// A small multipart/form-data reader for the one upload route: the body is read whole, up to a
// limit, and split into its parts.
import type { FastifyInstance } from 'fastify'
import { ApiError } from './envelope.js'

export interface FilePart {
  name: string
  filename: string
  contentType: string
  data: Buffer
}

const CRLF = Buffer.from('\r\n')
const HEADER_END = Buffer.from('\r\n\r\n')

function boundaryOf(contentType: string): string | undefined {
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType)
  return match?.[1] ?? match?.[2]
}

/** The parts of a multipart body; undefined when it is not one. */
export function parseMultipart(body: Buffer, contentType: string): FilePart[] | undefined {
  const boundary = boundaryOf(contentType)
  if (!boundary) return undefined
  const delimiter = Buffer.from(`--${boundary}`)
  const parts: FilePart[] = []
  let at = body.indexOf(delimiter)
  if (at < 0) return undefined
  for (;;) {
    const start = at + delimiter.length
    if (body.subarray(start, start + 2).toString('latin1') === '--') return parts
    const headersEnd = body.indexOf(HEADER_END, start)
    if (headersEnd < 0) return undefined
    const next = body.indexOf(Buffer.concat([CRLF, delimiter]), headersEnd + HEADER_END.length)
    if (next < 0) return undefined
    const headers = body.subarray(start + CRLF.length, headersEnd).toString('utf8')
    const disposition = /^content-disposition:(.*)$/im.exec(headers)?.[1] ?? ''
    parts.push({
      name: /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? '',
      filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? '',
      contentType: /^content-type:\s*(.*)$/im.exec(headers)?.[1]?.trim() ?? '',
      data: body.subarray(headersEnd + HEADER_END.length, next),
    })
    at = next + CRLF.length
  }
}

/**
 * Reads multipart bodies up to `limit` bytes of content: a larger one is refused with `tooLarge`
 * while it streams, so it is never held whole.
 */
export function installMultipart(app: FastifyInstance, limit: number, tooLarge: string) {
  app.addContentTypeParser('multipart/form-data', (request, payload, done) => {
    const chunks: Buffer[] = []
    let size = 0
    let failed = false
    payload.on('data', (chunk: Buffer) => {
      if (failed) return
      size += chunk.length
      if (size > limit) {
        failed = true
        done(new ApiError(413, tooLarge), undefined)
        payload.resume()
        return
      }
      chunks.push(chunk)
    })
    payload.on('error', (error) => {
      if (!failed) done(error, undefined)
    })
    payload.on('end', () => {
      if (failed) return
      const parts = parseMultipart(Buffer.concat(chunks), String(request.headers['content-type']))
      if (!parts) return done(new ApiError(400, '上传内容格式不正确'), undefined)
      done(null, { parts })
    })
  })
}
