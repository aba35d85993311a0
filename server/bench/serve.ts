// The server alone on a given database, without request logging, for the scale benchmark.
//   tsx server/bench/serve.ts <database file>
import { buildServer } from '../src/app.js'

const dbPath = process.argv[2]
if (!dbPath) throw new Error('usage: serve.ts <database file>')
const app = buildServer({ dbPath, publicUrl: 'http://127.0.0.1', logger: false })
const address = await app.listen({ host: '127.0.0.1', port: 0 })
process.stdout.write(`${address}\n`)
