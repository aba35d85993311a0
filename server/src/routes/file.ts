import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { ApiError, ok } from '../envelope.js'
import { installMultipart, type FilePart } from '../multipart.js'
import { clientOf, tooMany } from '../rateLimit.js'
import { replies } from '../schemas.js'
import { storePicture, TOO_LARGE, UPLOAD_LIMIT_BYTES } from '../uploads.js'

/** Room for the multipart framing around a picture of the largest size allowed. */
const FRAMING_BYTES = 64 * 1024

// The app uploads outside its API client, without the session header, so the route takes no
// session; a budget per client address keeps the folder from being filled.
const fileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  installMultipart(app, UPLOAD_LIMIT_BYTES + FRAMING_BYTES, TOO_LARGE)

  app.post(
    '/uploadImgFile',
    { schema: { consumes: ['multipart/form-data'], response: replies(Type.String()) } },
    async (request) => {
      const parts = (request.body as { parts?: FilePart[] } | null)?.parts ?? []
      const file = parts.find((p) => p.name === 'file' && p.filename !== '') ?? parts.find((p) => p.filename !== '')
      if (!file) throw new ApiError(400, '请选择图片')
      const client = clientOf(request)
      if (!app.budgets.uploadsPerClient.allows(client)) throw tooMany()
      const url = storePicture(app.uploadDir, file.data)
      app.budgets.uploadsPerClient.hit(client)
      return ok(url, '上传成功')
    },
  )
}

export default fileRoutes
