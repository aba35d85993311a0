/*
 * Drives the resource, the pager and the busy guard through scripted sequences of loads and
 * answers, then compares their visible state with a table. A fake backend holds each call open
 * until a step settles it by index, so answers can arrive late, out of order or not at all. A
 * memory network plays the device's connection and triggers the retries that follow a failure.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { MemoryNetwork } from '@/kit/memory'
import { deferred, flush, type Deferred } from '../../test/harness'
import { useBusy } from './busy'
import { usePager } from './pager'
import { useResource } from './resource'

/** Steps on a scripted backend: each call waits until the test settles it by its index. */
type Step = 'load' | 'restart' | 'more' | ['ok', number, unknown] | ['fail', number]

/**
 * Keeps each call's argument beside its open promise, in the order the calls were made. So ['ok',
 * 1, x] answers the second call, even while the first is still waiting.
 */
function scripted<T>() {
  const calls: { args: unknown; reply: Deferred<T> }[] = []
  return {
    calls,
    call(args?: unknown): Promise<T> {
      const reply = deferred<T>()
      calls.push({ args, reply })
      return reply.promise
    },
    async settle(step: ['ok', number, unknown] | ['fail', number]): Promise<void> {
      // An index that was never called settles nothing and does not throw, so a loader that sent
      // too few requests has to show up in the final expectation.
      const reply = calls[step[1]]?.reply
      if (step[0] === 'ok') reply?.resolve(step[2] as T)
      else reply?.reject(new Error('offline'))
      // The loader continues only after its await, so the flush comes before the next step reads
      // or changes the state.
      await flush()
    },
  }
}

describe('resource', () => {
  type Seen = { data: string; loading: boolean; failed: boolean; loaded: boolean; unavailable: boolean }
  // Each row is a name, the steps and the state they must end in. In the late-answer row the two
  // loads get ids 1 and 2: 'new' belongs to id 2 and is kept, and 'old' comes back with id 1, no
  // longer matches and changes nothing. A failure makes the resource unavailable only if no load
  // has answered before it, which is why the row that first receives 'a' ends with unavailable
  // false.
  it.each<[string, Step[], Seen]>([
    ['before any load', [], { data: 'none', loading: false, failed: false, loaded: false, unavailable: false }],
    ['while loading', ['load'], { data: 'none', loading: true, failed: false, loaded: false, unavailable: false }],
    ['after an answer', ['load', ['ok', 0, 'a']], { data: 'a', loading: false, failed: false, loaded: true, unavailable: false }],
    ['a first load that fails leaves nothing true to show', ['load', ['fail', 0]], { data: 'none', loading: false, failed: true, loaded: true, unavailable: true }],
    ['a failure ends the busy state and keeps the data', ['load', ['ok', 0, 'a'], 'load', ['fail', 1]], { data: 'a', loading: false, failed: true, loaded: true, unavailable: false }],
    ['a later success clears the failure', ['load', ['fail', 0], 'load', ['ok', 1, 'b']], { data: 'b', loading: false, failed: false, loaded: true, unavailable: false }],
    ['the latest request wins over a late answer', ['load', 'load', ['ok', 1, 'new'], ['ok', 0, 'old']], { data: 'new', loading: false, failed: false, loaded: true, unavailable: false }],
    ['a superseded failure neither fails nor ends loading', ['load', 'load', ['fail', 0]], { data: 'none', loading: true, failed: false, loaded: false, unavailable: false }],
  ])('%s', async (_name, steps, expected) => {
    const backend = scripted<string>()
    const resource = useResource(new MemoryNetwork(), () => backend.call(), 'none')
    for (const step of steps) {
      // Not awaited, because the load ends only when a later step answers it; waiting here would
      // hang the test.
      if (step === 'load') void resource.reload()
      else if (Array.isArray(step)) await backend.settle(step)
    }
    const { data, loading, failed, loaded, unavailable } = resource
    expect({ data, loading, failed, loaded, unavailable }).toEqual(expected)
  })

  it('loads again when the device is back online after a failure, and stops hearing once its scope ends', async () => {
    const backend = scripted<string>()
    const network = new MemoryNetwork()
    const scope = effectScope()
    // The composable runs inside a scope so that its network listener is tied to one; stopping the
    // scope at the end can then remove it.
    const resource = scope.run(() => useResource(network, () => backend.call(), 'none'))!
    // Nothing has failed yet, so coming online must not start a load.
    network.set(true)
    expect(backend.calls).toHaveLength(0)
    void resource.reload()
    await backend.settle(['fail', 0])
    // Going offline does nothing by itself. The return online finds a failed resource that is not
    // loading, and starts the second call.
    network.set(false)
    network.set(true)
    expect(backend.calls).toHaveLength(2)
    await backend.settle(['ok', 1, 'back'])
    // The second call answered and cleared the failure, so another online signal leaves the count
    // at 2.
    network.set(true)
    expect([resource.data, resource.unavailable, backend.calls.length]).toEqual(['back', false, 2])
    scope.stop()
    expect(network.listening).toBe(0)
  })

  it('settles each reload, superseded or not, so a pull-down spinner always ends', async () => {
    const backend = scripted<string>()
    const resource = useResource(new MemoryNetwork(), () => backend.call(), '')
    const first = resource.reload()
    const second = resource.reload()
    await backend.settle(['ok', 1, 'b'])
    await backend.settle(['ok', 0, 'a'])
    // A superseded reload skips its state changes but still returns, so both promises resolve.
    // This differs from latestWins, where an overtaken call stays pending for good.
    await expect(Promise.all([first, second])).resolves.toBeDefined()
    expect(resource.data).toBe('b')
  })
})

describe('pager', () => {
  const rows = (...ids: number[]) => ids.map((id) => ({ id }))

  // The pages column lists the page numbers asked for, which shows repeats and skipped requests.
  // In the row where a refresh overtakes a page, the requests are 1, 2 and 1; the refresh answers
  // first with row 5, and the late page 2 belongs to an older generation and is dropped. After a
  // failure the last loaded page stays 1, so the next 'more' asks for page 2 again and the column
  // reads 1, 2, 2.
  it.each<[string, Step[], { ids: number[]; pages: number[]; finished: boolean; failed: boolean; footer: string }]>([
    ['first page', ['load', ['ok', 0, rows(1, 2)]], { ids: [1, 2], pages: [1], finished: false, failed: false, footer: '' }],
    ['appends the next page', ['load', ['ok', 0, rows(1)], 'more', ['ok', 1, rows(2)]], { ids: [1, 2], pages: [1, 2], finished: false, failed: false, footer: '' }],
    ['an empty page ends the list, not a short one', ['load', ['ok', 0, rows(1)], 'more', ['ok', 1, []], 'more'], { ids: [1], pages: [1, 2], finished: true, failed: false, footer: '没有更多了' }],
    ['no second request while one is in flight', ['load', 'more', 'more'], { ids: [], pages: [1], finished: false, failed: false, footer: '加载中...' }],
    ['a failed page is asked for again', ['load', ['ok', 0, rows(1)], 'more', ['fail', 1], 'more', ['ok', 2, rows(2)]], { ids: [1, 2], pages: [1, 2, 2], finished: false, failed: false, footer: '' }],
    ['the failure shows in the footer', ['load', ['ok', 0, rows(1)], 'more', ['fail', 1]], { ids: [1], pages: [1, 2], finished: false, failed: true, footer: '加载失败，点击重试' }],
    ['refresh replaces the list and drops the page it overtook', ['load', ['ok', 0, rows(1)], 'more', 'load', ['ok', 2, rows(5)], ['ok', 1, rows(2)]], { ids: [5], pages: [1, 2, 1], finished: false, failed: false, footer: '' }],
    ['refresh after the end starts paging again', ['load', ['ok', 0, []], 'load', ['ok', 1, rows(3)], 'more'], { ids: [3], pages: [1, 1, 2], finished: false, failed: false, footer: '加载中...' }],
    ['more before any load asks for page 1', ['more', ['ok', 0, rows(1)]], { ids: [1], pages: [1], finished: false, failed: false, footer: '' }],
    ['restart empties the list before its answer', ['load', ['ok', 0, rows(1)], 'more', ['ok', 1, []], 'restart'], { ids: [], pages: [1, 2, 1], finished: false, failed: false, footer: '加载中...' }],
    ['restart drops the page in flight', ['load', ['ok', 0, rows(1)], 'more', 'restart', ['ok', 1, rows(2)], ['ok', 2, rows(7)]], { ids: [7], pages: [1, 2, 1], finished: false, failed: false, footer: '' }],
    ['a restart superseded by another restart keeps loading', ['restart', 'restart', ['ok', 0, rows(1)]], { ids: [], pages: [1, 1], finished: false, failed: false, footer: '加载中...' }],
  ])('%s', async (_name, steps, expected) => {
    const backend = scripted<{ id: number }[]>()
    // No page size is given, so a page with a single row does not end the list; only an empty one
    // does.
    const pager = usePager({ network: new MemoryNetwork(), fetch: (page) => backend.call(page) })
    for (const step of steps) {
      if (step === 'load') void pager.refresh()
      else if (step === 'restart') void pager.restart()
      else if (step === 'more') void pager.more()
      else await backend.settle(step)
    }
    // The footer picks the first state that holds, in the order failed, loading, finished, idle,
    // so a new load hides an earlier end text.
    expect({
      ids: pager.state.list.map((r) => r.id),
      pages: backend.calls.map((c) => c.args),
      finished: pager.state.finished,
      failed: pager.state.failed,
      footer: pager.footer.value,
    }).toEqual(expected)
  })

  // Coming back online repeats the load that failed, with its page and its mode. In the second row
  // a refresh fails after two pages, so the retry asks for page 1 again and not for page 3, giving
  // 1, 2, 1, 1.
  it.each<[string, Step[], { unavailable: boolean; pages: number[] }]>([
    ['a failed first page', ['restart', ['fail', 0]], { unavailable: true, pages: [1, 1] }],
    ['a failed refresh over rows keeps them', ['load', ['ok', 0, rows(1)], 'more', ['ok', 1, rows(2)], 'load', ['fail', 2]], { unavailable: false, pages: [1, 2, 1, 1] }],
    ['a failed later page', ['load', ['ok', 0, rows(1)], 'more', ['fail', 1]], { unavailable: false, pages: [1, 2, 2] }],
  ])('%s: unavailable only without rows, and the same load again once back online', async (_name, steps, expected) => {
    const backend = scripted<{ id: number }[]>()
    const network = new MemoryNetwork()
    const pager = usePager({ network, fetch: (page) => backend.call(page) })
    for (const step of steps) {
      if (step === 'load') void pager.refresh()
      else if (step === 'restart') void pager.restart()
      else if (step === 'more') void pager.more()
      else await backend.settle(step)
    }
    // Read before the network signal, since the retry clears the failure and unavailable would
    // turn false with it.
    const unavailable = pager.unavailable.value
    network.set(true)
    // The first signal has already started a load, which is still open, so this one must not send
    // another.
    network.set(true)
    expect({ unavailable, pages: backend.calls.map((c) => c.args) }).toEqual(expected)
  })

  // With two rows a page, [3] is shorter than 2 and ends the list after page 2. [3, 4] is full, so
  // page 3 is asked for, and its empty answer ends the list.
  it.each<[string, number[][], { pages: number[]; finished: boolean }]>([
    ['a short page ends the list without asking for an empty one', [[1, 2], [3]], { pages: [1, 2], finished: true }],
    ['a full page asks for the next', [[1, 2], [3, 4], []], { pages: [1, 2, 3], finished: true }],
    ['an empty first page ends it too', [[]], { pages: [1], finished: true }],
  ])('with the page size known: %s', async (_name, answers, expected) => {
    const backend = scripted<number[]>()
    // Only the end text is replaced; the other footer texts keep their defaults.
    const pager = usePager({ network: new MemoryNetwork(), pageSize: 2, fetch: (page) => backend.call(page), texts: { end: '没有更多了~' } })
    for (const [index, answer] of answers.entries()) {
      // No refresh is needed first: while no page is loaded, 'more' asks for page 1 and replaces
      // the list.
      void pager.more()
      await backend.settle(['ok', index, answer])
    }
    // One request too many on purpose: the list is finished, so this returns at once and the page
    // numbers must not grow.
    void pager.more()
    expect({ pages: backend.calls.map((c) => c.args), finished: pager.state.finished }).toEqual(expected)
    expect(pager.footer.value).toBe('没有更多了~')
  })
})

describe('busy guard', () => {
  it('runs one call per key at a time, frees the key after a failure, and keeps keys apart', async () => {
    const busy = useBusy()
    const first = deferred<string>()
    // Left running without an await. The key is taken before the function is called, so isBusy is
    // true on the very next line.
    const running = busy.run('follow:1', () => first.promise)
    expect(busy.isBusy('follow:1')).toBe(true)
    // Had the function run, the answer would be 'twice'; undefined shows that it was never called.
    expect(await busy.run('follow:1', async () => 'twice')).toBeUndefined()
    expect(await busy.run('follow:2', async () => 'other')).toBe('other')
    // A plain record with errMsg counts as a failed request, so run answers undefined where an
    // Error would be thrown on.
    first.reject({ errMsg: 'request:fail timeout' })
    expect(await running).toBeUndefined()
    expect(busy.isBusy('follow:1')).toBe(false)
    expect(await busy.run('follow:1', async () => 'again')).toBe('again')
  })

  // These are plain objects with a code or an errMsg, and one of the two is enough. The caller
  // gets undefined and needs no catch of its own.
  it.each<[string, unknown]>([
    ['a reply the backend refused', { code: 500, message: '库存不足', data: null }],
    ['no connection', { errMsg: 'request:fail' }],
    ['an HTTP status', { errMsg: 'request:fail 502', status: 502 }],
  ])('answers nothing for a failed request: %s', async (_name, failure) => {
    await expect(useBusy().run('pay', () => Promise.reject(failure))).resolves.toBeUndefined()
  })

  // The second row has a code like a refused reply, but it is an Error, and that check comes
  // first. The text fails because it is not an object at all.
  it.each<[string, unknown]>([
    ['a TypeError', new TypeError("Cannot read properties of undefined (reading 'id')")],
    ['an Error that carries a code', Object.assign(new Error('boom'), { code: 'E_BUG' })],
    ['a text', 'unexpected'],
  ])('throws a fault in the code on, and frees its key: %s', async (_name, fault) => {
    const busy = useBusy()
    // Compared by identity: the very same value must come out, neither wrapped nor copied.
    await expect(busy.run('pay', () => Promise.reject(fault))).rejects.toBe(fault)
    // The key is freed in a finally block, so even a thrown fault does not leave the button
    // blocked.
    expect(busy.isBusy('pay')).toBe(false)
  })
})
