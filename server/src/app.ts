import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import fastifyStatic from '@fastify/static'
import Fastify, { LogController, type FastifyInstance } from 'fastify'
import { appFilesOptions } from './appFiles.js'
import { NO_CONTENT_POLICY, NO_SCRIPT_POLICY } from './contentPolicy.js'
import { openDatabase, openImage } from './db/open.js'
import { formatSchemaError, installErrorHandling, isApi } from './errors.js'
import { loggerOptions, type LoggerSetting } from './logging.js'
import { installBodyParsers } from './parsers.js'
import { requestBudgets } from './rateLimit.js'
import { apiAreas } from './routes/index.js'
import sandboxRoutes from './routes/sandbox.js'
import { serverDir } from './settings.js'
import type { RuntimeSettings } from './types.js'
import { startDemoFlow } from './demoFlow.js'
import { refundOwed } from './refunds.js'
import { contentTypeOf, isStoredName, UPLOAD_PREFIX } from './uploads.js'
import { ajvOptions, installNumericText } from './validation.js'

export interface BuildOptions extends Partial<RuntimeSettings> {
  dbPath: string
  /** A serialized database (see openImage) to copy into memory instead of opening dbPath. */
  dbImage?: Buffer
  publicUrl: string
  apiDelayMs?: number
  /** Folder of the built app; skipped when it does not exist. */
  appDist?: string
  logger?: LoggerSetting
  /** Logs every request and its reply; the log has only the server's own events otherwise. */
  logRequests?: boolean
  /** Where the sandbox's plain lines go (SMS codes, picture-code answers); dropped unless given. */
  print?: (line: string) => void
  /** Key of the stored token and code hashes; see loadHashKey. */
  secret?: string
  /** Key of payment signatures; see loadPayKey. */
  paySecret?: string
  /** Folder of uploaded pictures: `uploads` beside the database file, a temporary one for a database in memory. */
  uploadDir?: string
  /** Moves newly paid orders one status along this often (ms); off unless given. */
  demoStepMs?: number
}

const DEFAULT_SERVICE_RADIUS_KM = 30

/**
 * The path must end, or continue with a slash or query, right after the word: `/sandbox?x=1`
 * matches, `/sandboxes` does not.
 */
const isSandbox = (url: string) => /^\/sandbox(?:[/?]|$)/.test(url)

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

export function buildServer(options: BuildOptions): FastifyInstance {
  const app = Fastify({
    logger: loggerOptions(options.logger),
    logController: new LogController({ disableRequestLogging: !options.logRequests }),
    ajv: ajvOptions,
    schemaErrorFormatter: formatSchemaError,
    // Behind the dev proxy the client's address arrives in X-Forwarded-For.
    trustProxy: 'loopback',
  })

  const db = options.dbImage ? openImage(options.dbImage, options.secret, options.paySecret) : openDatabase(options.dbPath, options.secret, options.paySecret)
  app.decorate('db', db)
  app.decorate('settings', {
    theme: options.theme,
    adver: options.adver ?? true,
    activity: options.activity ?? 'lottery',
    captchaLog: options.captchaLog ?? false,
    publicUrl: new URL(options.publicUrl).origin,
    serviceRadiusKm: options.serviceRadiusKm ?? DEFAULT_SERVICE_RADIUS_KM,
  })
  app.decorate('budgets', requestBudgets())
  const inMemory = options.dbPath === ':memory:'
  const uploadDir = options.uploadDir ?? (inMemory ? mkdtempSync(join(tmpdir(), 'uploads-')) : resolve(dirname(options.dbPath), 'uploads'))
  app.decorate('uploadDir', uploadDir)
  if (inMemory && !options.uploadDir) app.addHook('onClose', async () => rmSync(uploadDir, { recursive: true, force: true }))
  app.decorate('print', options.print ?? (() => undefined))
  app.decorateRequest('customerId', 0)
  app.addHook('onClose', async () => db.close())

  installBodyParsers(app)
  installNumericText(app)
  installErrorHandling(app)

  // Replies depend on the customer and the moment; no cache may keep them.
  app.addHook('onSend', async (request, reply, payload) => {
    if (isApi(request.url) || isSandbox(request.url)) reply.header('cache-control', 'no-store')
    return payload
  })

  // Pages and files served from folders set their own policy, on the raw reply.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'same-origin')
    if (!reply.hasHeader('content-security-policy') && !reply.raw.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', NO_CONTENT_POLICY)
    }
    return payload
  })

  const delay = options.apiDelayMs ?? 0
  if (delay > 0) {
    app.addHook('onSend', async (request, _reply, payload) => {
      if (isApi(request.url)) await sleep(delay)
      return payload
    })
  }

  app.register(
    async (api) => {
      for (const [area, routes] of Object.entries(apiAreas)) api.register(routes, { prefix: `/${area}` })
    },
    { prefix: '/api' },
  )
  app.register(sandboxRoutes, { prefix: '/sandbox' })

  if (options.appDist && existsSync(options.appDist)) {
    app.register(fastifyStatic, appFilesOptions(resolve(options.appDist)))
  }
  app.get<{ Params: { name: string } }>(`${UPLOAD_PREFIX}:name`, async (request, reply) => {
    const { name } = request.params
    const path = join(uploadDir, name)
    if (!isStoredName(name) || !existsSync(path)) return reply.code(404).send({ statusCode: 404, message: 'Not Found' })
    return reply
      .header('content-type', contentTypeOf(name))
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', NO_SCRIPT_POLICY)
      .send(readFileSync(path))
  })
  app.register(fastifyStatic, {
    root: resolve(serverDir, 'media'),
    prefix: '/media/',
    decorateReply: false,
    maxAge: '1d',
    setHeaders: (res) => res.setHeader('content-security-policy', NO_SCRIPT_POLICY),
  })

  // A refund the provider did not confirm before the last stop is asked for again.
  app.addHook('onReady', async () => {
    void refundOwed(app)
  })
  if (options.demoStepMs) startDemoFlow(app, options.demoStepMs)

  return app
}
