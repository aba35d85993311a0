// Development: the local backend on its usual port and Vite with a proxy to it.
import { spawn } from 'node:child_process'

const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname
const children = [
  spawn(bin('tsx'), ['watch', 'server/src/main.ts'], { stdio: 'inherit', env: { ...process.env, APP_DIST: '/nonexistent' } }),
  spawn(bin('vite'), ['--host', process.env.HOST ?? '127.0.0.1'], { cwd: 'app', stdio: 'inherit' }),
]
const stop = () => {
  for (const child of children) child.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const child of children) child.on('exit', (code) => code && stop())
