/*
 * Sends requests that carry tokens in different places and then searches the collected log text
 * for them. capture() supplies an in-memory stream that the app's logger writes to, and request
 * logging is switched on explicitly.
 */
import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { build, signIn } from './helpers.js'

function capture() {
  const lines: string[] = []
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk))
      // Without done() the stream would hold back later writes and the log would look shorter than
      // it is.
      done()
    },
  })
  return { stream, text: () => lines.join('') }
}

describe('request log', () => {
  it('never contains tokens from headers or query strings', async () => {
    const log = capture()
    const app = build({ logger: { stream: log.stream }, logRequests: true })
    const { token } = signIn(app)
    const secret = 'q'.repeat(40)

    // Four cases: a known route, an unknown path under /api, an unknown path outside it, and a
    // token in a request body.
    await app.inject({ method: 'GET', url: `/api/common/pvuv?url=x&token=${secret}`, headers: { token } })
    await app.inject({ method: 'GET', url: `/api/nowhere?token=${secret}`, headers: { token } })
    await app.inject({ method: 'GET', url: `/nowhere?token=${secret}` })
    await app.inject({ method: 'POST', url: '/api/user/refreshToken', payload: { token } })

    const text = log.text()
    // Shows that requests were logged, with the query cut off; on an empty log the two checks
    // below would pass for nothing.
    expect(text).toContain('"url":"/api/common/pvuv"')
    expect(text).not.toContain(token)
    expect(text).not.toContain(secret)
  })
})
