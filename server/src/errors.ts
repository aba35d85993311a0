/*
 * Turns failures into replies. An ApiError is answered with HTTP 200 and an envelope on any path;
 * other errors get that form only under /api, and a real status elsewhere. formatSchemaError words
 * the validation messages that handleError passes on, but installErrorHandling does not register
 * it.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify'
import { ApiError, fail } from './envelope.js'

/**
 * A bare '/api' prefix test would also match '/apiary'.
 */
export const isApi = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?')

// The app shows `message` to the user as is, so it names the field in plain Chinese.
export const formatSchemaError: NonNullable<FastifyServerOptions['schemaErrorFormatter']> = (errors) => {
  const first = errors[0]
  if (!first) return new Error('请求参数格式不正确')
  // Here instancePath points at the parent object, so the missing name comes from params.
  if (first.keyword === 'required') {
    return new Error(`缺少参数${String(first.params.missingProperty)}`)
  }
  // "/a/b" becomes "a.b"; an error at the root leaves an empty string.
  const field = first.instancePath.split('/').filter(Boolean).join('.')
  return new Error(field ? `参数${field}格式不正确` : '请求参数格式不正确')
}

const clientErrors: Record<number, string> = {
  400: '请求格式不正确',
  413: '请求内容过大',
  415: '不支持的请求格式',
}

function handleError(error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ApiError) return reply.code(200).send(fail(error.code, error.message))

  const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
  if (status >= 500) request.log.error({ err: error }, 'unhandled error')

  if (!isApi(request.url)) {
    return reply.code(status).send({ statusCode: status, message: status >= 500 ? 'Internal Server Error' : error.message })
  }
  // Must precede the status lookup, whose general text for 400 would hide the field's name.
  if (error.validation) return reply.code(200).send(fail(400, error.message))
  if (status < 500) return reply.code(200).send(fail(status, clientErrors[status] ?? '请求无效'))
  return reply.code(200).send(fail(500, '服务器繁忙，请稍后再试'))
}

// A custom handler also keeps the default one from logging the URL with its query.
function handleNotFound(request: FastifyRequest, reply: FastifyReply) {
  if (isApi(request.url)) return reply.code(200).send(fail(404, '接口不存在'))
  return reply.code(404).send({ statusCode: 404, message: 'Not Found' })
}

export function installErrorHandling(app: FastifyInstance) {
  app.setErrorHandler(handleError)
  app.setNotFoundHandler(handleNotFound)
}
