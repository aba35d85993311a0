/*
 * Starts the server from the environment's settings, with the database directory made before the
 * app is built.
 */
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { buildServer } from './app.js'
import { readSettings } from './settings.js'

const settings = readSettings(process.env)
if (settings.dbPath !== ':memory:') mkdirSync(dirname(settings.dbPath), { recursive: true })

const app = buildServer({ ...settings, logger: true })

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With `once`, a repeated signal meets the default action and ends the process even if close()
  // hangs.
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
