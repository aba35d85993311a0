import type { ReviewLabel } from './LabelChips.vue'

export type { ReviewLabel }

/** The chosen ids with `id` added at the end, or taken out when it was chosen: the order of choosing is kept. */
export function toggledLabel(chosen: readonly number[], id: number): number[] {
  return chosen.includes(id) ? chosen.filter((c) => c !== id) : [...chosen, id]
}

/** Labels as the backend lists them, without entries that have no usable id or name. */
export function reviewLabels(data: unknown): ReviewLabel[] {
  if (!Array.isArray(data)) return []
  return data.flatMap((entry: unknown) => {
    const { id, name } = (entry ?? {}) as { id?: unknown; name?: unknown }
    const n = typeof id === 'string' && id.trim() !== '' ? Number(id) : id
    return typeof n === 'number' && Number.isFinite(n) && typeof name === 'string' && name !== '' ? [{ id: n, name }] : []
  })
}
