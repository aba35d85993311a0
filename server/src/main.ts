import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.js'
import { DatabaseOpenError } from './db/openError.js'
import { readSettings } from './settings.js'

const settings = readSettings(process.env)

let app: FastifyInstance
try {
  app = buildServer({ ...settings, logger: true })
} catch (error) {
  if (!(error instanceof DatabaseOpenError)) throw error
  // What to fix is the file, not the code: one line, no stack.
  process.stderr.write(`${error.message}\n`)
  process.exit(1)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1))
  })
}

try {
  const address = await app.listen({ host: settings.host, port: settings.port })
  app.log.info(`本地后端已启动：${address}`)
} catch (err) {
  app.log.error(err)
  process.exit(1)
}
