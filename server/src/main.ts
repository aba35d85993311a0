import './chinaTime.js'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.js'
import { DatabaseOpenError } from './db/openError.js'
import { readSettings } from './settings.js'

const settings = readSettings(process.env)

const print = (line: string) => void process.stdout.write(`${line}\n`)

let app: FastifyInstance
try {
  // Without the request log only warnings and errors are logged, so the printed lines stand out.
  app = buildServer({ ...settings, logger: { level: settings.logRequests ? 'info' : 'warn' }, print })
} catch (error) {
  if (!(error instanceof DatabaseOpenError)) throw error
  // What to fix is the file, not the code: one line, no stack.
  process.stderr.write(`${error.message}\n`)
  process.exit(1)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With `once`, a repeated signal meets the default action and ends the process even if close()
  // hangs.
  process.once(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1))
  })
}

try {
  const address = await app.listen({ host: settings.host, port: settings.port })
  print(`本地后端已启动：${address}（时区 ${Intl.DateTimeFormat().resolvedOptions().timeZone}）`)
} catch (err) {
  app.log.error(err)
  process.exit(1)
}
