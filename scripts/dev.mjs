// Development: the local backend on its usual port and Vite with a proxy to it.
import { spawn } from 'node:child_process'

const host = process.env.HOST ?? '127.0.0.1'
const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname
const children = [
  // The app is on Vite's port, so the sandbox WeChat page hands its codes there.
  spawn(bin('tsx'), ['watch', 'server/src/main.ts'], {
    stdio: 'inherit',
    env: { PUBLIC_URL: `http://${host}:5174`, ...process.env, APP_DIST: '/nonexistent' },
  }),
  spawn(bin('vite'), ['--host', host], { cwd: 'app', stdio: 'inherit' }),
]
const stop = () => {
  for (const child of children) child.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const child of children) child.on('exit', (code) => code && stop())
