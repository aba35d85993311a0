/*
 * Runs the real server as a child process and judges it by its standard output and its HTTP
 * answers. start() launches it, splits the output into lines and resolves once the start line has
 * appeared; the tests then use the address found in that line. Each child is recorded in a shared
 * list that is emptied after every test.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { serverDir } from '../src/settings.js'

const tsx = resolve(serverDir, '../node_modules/.bin/tsx')
const running: ChildProcess[] = []
// SIGTERM, which tsx hands on to the server's own process, so none outlives the test.
afterEach(async () => {
  // splice(0) empties the list while handing over its children, so the next round does not deal
  // with them again.
  await Promise.all(
    running.splice(0).map((child) => {
      // A child that has already ended emits no second 'exit'; waiting for one would hang.
      if (child.exitCode !== null || child.signalCode !== null) return undefined
      const gone = new Promise((done) => child.once('exit', done))
      child.kill('SIGTERM')
      return gone
    }),
  )
})

/** Starts the server as `npm start` does, on a free port and an in-memory database. */
async function start(env: Record<string, string | undefined>) {
  // TZ and LOG_REQUESTS from the developer's shell would change the results. The env argument is
  // spread last and can set them again; an undefined value, as in the first time zone case, leaves
  // the variable unset.
  const inherited = { ...process.env }
  delete inherited.TZ
  delete inherited.LOG_REQUESTS
  const child = spawn(tsx, ['src/main.ts'], {
    cwd: serverDir,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...inherited, HOST: '127.0.0.1', PORT: '0', DB_PATH: ':memory:', APP_DIST: '/nonexistent', ...env },
  })
  running.push(child)
  const lines: string[] = []
  const waiting: (() => void)[] = []
  let partial = ''
  child.stdout?.on('data', (chunk: Buffer) => {
    // A chunk may stop in the middle of a line: 'a\nb' adds 'a' to the lines and keeps 'b' until
    // the rest arrives.
    const parts = (partial + chunk.toString()).split('\n')
    partial = parts.pop() ?? ''
    lines.push(...parts)
    for (const check of waiting) check()
  })
  // If the server dies early, line() fails with the output so far instead of waiting for the test
  // to time out.
  const exited = new Promise<never>((_, fail) => child.once('exit', (code) => fail(new Error(`server exited with ${code}: ${lines.join('\n')}`))))
  // Stopping the child after a test also rejects this promise; without a handler that would count
  // as an unhandled rejection.
  exited.catch(() => undefined)
  /** The first stdout line that starts with `prefix`, once it is there. */
  const line = (prefix: string) =>
    Promise.race([
      exited,
      new Promise<string>((done) => {
        const check = () => {
          const found = lines.find((l) => l.startsWith(prefix))
          if (found !== undefined) done(found)
        }
        waiting.push(check)
        // The line may have arrived before anyone asked for it, so the lines already collected are
        // searched at once.
        check()
      }),
    ])
  const startLine = await line('本地后端已启动：')
  // Port 0 lets the system choose, so the real port is known only from the printed address.
  return { startLine, url: /http:\/\/[\d.:]+/.exec(startLine)?.[0] ?? '', lines, line }
}

const data = async <T>(url: string) => ((await (await fetch(url)).json()) as { data: T }).data

describe('the server as started from the command line', () => {
  it.each([
    [undefined, 'Asia/Shanghai'],
    ['Europe/Paris', 'Europe/Paris'],
  ])('runs in the time zone TZ names, China time without it (TZ=%s)', async (zone, shown) => {
    const { startLine } = await start({ TZ: zone })
    expect(startLine).toContain(`（时区 ${shown}）`)
  })

  it('prints the SMS code as a plain line, and logs no request unless asked to', async () => {
    const { url, lines, line } = await start({ SANDBOX_CAPTCHA_LOG: '1' })
    const { requestNo } = await data<{ requestNo: string }>(`${url}/api/sms/verificationImg`)
    const answer = (await line(`图形验证码 ${requestNo}: `)).split(': ')[1] ?? ''
    const query = new URLSearchParams({ phone: '13800138000', requestNo, checkCode: answer })
    await data(`${url}/api/sms/checkVerification?${query}`)
    // Output comes through a pipe, apart from the HTTP answer, and may arrive later than it.
    await line('短信验证码 ')
    // Past the start line, exactly these two lines may appear; a logged request would be a third.
    expect(lines.slice(1)).toEqual([`图形验证码 ${requestNo}: ${answer}`, expect.stringMatching(/^短信验证码 138\*\*\*\*8000: \d{6}$/)])
  })
})
