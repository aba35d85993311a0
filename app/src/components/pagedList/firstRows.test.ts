/*
 * Checks how many rows are drawn at each moment as a list fills, grows and is replaced. The frame
 * scheduler is swapped for an array of callbacks, so a test runs frames by hand and can see the
 * state between them. Changes to the list need a nextTick first, because the watcher that sets the
 * limit runs then.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { FIRST_ROWS, useFirstRows } from './firstRows'

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

describe('first rows of a list', () => {
  it('draws a screenful first when rows arrive in an empty list, then the rest a frame later', async () => {
    const frames: (() => void)[] = []
    const list = ref<number[]>([])
    const shown = useFirstRows(() => list.value, (run) => frames.push(run))
    list.value = rows(10)
    await nextTick()
    expect(shown.value).toEqual(rows(FIRST_ROWS))
    // With the default step of Infinity, one frame lifts the limit entirely.
    frames.shift()?.()
    expect(shown.value).toEqual(rows(10))
    // A next page, or a refresh, draws at once.
    list.value = [...list.value, ...rows(10, 10)]
    await nextTick()
    expect(shown.value).toHaveLength(20)
    expect(frames).toHaveLength(0)
  })

  it('draws a short list at once', async () => {
    const list = ref<number[]>([])
    const shown = useFirstRows(() => list.value, () => undefined)
    list.value = rows(FIRST_ROWS)
    await nextTick()
    expect(shown.value).toHaveLength(FIRST_ROWS)
  })
})

describe('rows a frame at a time', () => {
  it('draws the first screenful, then a few rows each frame, a next page too; a refresh at once', async () => {
    const frames: (() => void)[] = []
    const list = ref<number[]>([])
    const shown = useFirstRows(() => list.value, (run) => frames.push(run), 3)
    const lengths: number[] = []
    const drain = () => {
      // A frame that has not reached the end queues the next one while it runs, so the loop goes
      // on until the queue stays empty.
      for (let run = frames.shift(); run; run = frames.shift()) {
        run()
        lengths.push(shown.value.length)
      }
    }
    list.value = rows(10)
    await nextTick()
    lengths.push(shown.value.length)
    drain()
    list.value = [...list.value, ...rows(10, 10)]
    await nextTick()
    lengths.push(shown.value.length)
    drain()
    // The limit starts at 4 and rises by 3: 7, then 10, which covers the first page. The next page
    // starts from the 10 rows already drawn and gives 13, 16 and 19; the following step would be
    // 22, so all 20 show.
    expect(lengths).toEqual([FIRST_ROWS, 7, 10, 10, 13, 16, 19, 20])
    expect(shown.value).toEqual(rows(20))
    // Going from 20 rows to 10 is not growth, so no limit is set and no frame is queued.
    list.value = rows(10, 100)
    await nextTick()
    expect([shown.value, frames.length]).toEqual([rows(10, 100), 0])
  })
})
