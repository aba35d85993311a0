/*
 * Runs both sandbox cashier calls against the harness's in-memory HTTP kit: a test registers a
 * reply, makes the call, then checks the answer and the recorded requests. The harness is rebuilt
 * before each test, so recorded calls and toasts start empty.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '../../test/harness'
import { sandboxPayApi } from './sandboxPay'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.nav.start('')
})

describe('sandbox provider calls', () => {
  it("pays the trade at the sandbox beside the API's origin and answers whether the backend took the notification", async () => {
    const api = sandboxPayApi(h.request, () => 'https://b.example/api')
    const answers: [unknown, boolean][] = [
      [{ code: 200, message: 'ok' }, true],
      [{ code: '200', message: 'ok' }, true],
      [{ code: 400, message: '签名错误' }, false],
    ]
    // The refusal also travels with HTTP status 200, so the answer has to come from the body's
    // `code`, which counts as 200 whether sent as number or text.
    for (const [body, taken] of answers) {
      h.kit.http.on('/sandbox/pay/complete', { status: 200, body })
      await expect(api.complete('T1')).resolves.toBe(taken)
    }
    const sent = h.kit.http.sent('/sandbox/pay/complete')
    // One request per round of the loop, hence three equal entries.
    expect(sent.map((c) => [c.url, c.method, c.data])).toEqual(Array(3).fill(['https://b.example/sandbox/pay/complete', 'POST', { tradeNo: 'T1', action: 'pay' }]))
  })

  it('beside a relative API base, asks the page\'s own origin', async () => {
    await sandboxPayApi(h.request, () => '/api').complete('T2')
    // "/api" has no origin to take, so the prefix is empty and the address starts at "/sandbox".
    expect(h.kit.http.sent('/sandbox/pay/complete').map((c) => c.url)).toEqual(['/sandbox/pay/complete'])
  })

  it("reads a trade's amount from the sandbox, and says nothing when it cannot", async () => {
    const api = sandboxPayApi(h.request, () => 'https://b.example/api')
    h.kit.http.on('/sandbox/pay/trade', { status: 200, body: { tradeNo: 'T1', amount: 298.5 } })
    // The number 298.5 comes back as text.
    await expect(api.amountOf('T1')).resolves.toBe('298.5')
    expect(h.kit.http.sent('/sandbox/pay/trade').map((c) => [c.url, c.data])).toEqual([['https://b.example/sandbox/pay/trade', { tradeNo: 'T1' }]])
    h.kit.http.on('/sandbox/pay/trade', { status: 404, body: { message: '交易不存在' } })
    // A 404 ends as "" instead of a rejection, and the last check makes sure the user sees no
    // toast either.
    await expect(api.amountOf('T2')).resolves.toBe('')
    expect(h.kit.ui.toasts).toEqual([])
  })
})
