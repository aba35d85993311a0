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
