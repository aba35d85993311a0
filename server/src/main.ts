import './chinaTime.js'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { buildServer } from './app.js'
import { readSettings } from './settings.js'

const settings = readSettings(process.env)
if (settings.dbPath !== ':memory:') mkdirSync(dirname(settings.dbPath), { recursive: true })

const print = (line: string) => void process.stdout.write(`${line}\n`)
// Without the request log only warnings and errors are logged, so the printed lines stand out.
const app = buildServer({ ...settings, logger: { level: settings.logRequests ? 'info' : 'warn' }, print })

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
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
