import type { FastifyInstance } from 'fastify'

export function installBodyParsers(app: FastifyInstance) {
  // Clients often send a JSON content type with an empty body; treat it as no fields.
  const json = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const raw = String(body)
    if (raw.trim() === '') return done(null, {})
    json(request, raw, done)
  })

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })

  // A body-less POST is validated as an empty object, so a missing field is named.
  app.addHook('preValidation', async (request) => {
    if (request.method !== 'GET' && request.method !== 'HEAD' && request.body == null) request.body = {}
  })
}
