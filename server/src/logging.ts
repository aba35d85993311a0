import type { FastifyServerOptions } from 'fastify'

export type LoggerSetting = boolean | { level?: string; stream?: NodeJS.WritableStream }

const pathOnly = (url: string) => url.split('?', 1)[0]

// Tokens travel in the `token` header and sometimes in query strings, so neither is logged.
export function loggerOptions(setting: LoggerSetting | undefined): FastifyServerOptions['logger'] {
  if (!setting) return false
  const { level = 'info', stream } = setting === true ? {} : setting
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, url: pathOnly(req.url) }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
  }
}
