/** The chosen ids with `id` added at the end, or taken out when it was chosen: the order of choosing is kept. */
export function toggledLabel(chosen: readonly number[], id: number): number[] {
  return chosen.includes(id) ? chosen.filter((c) => c !== id) : [...chosen, id]
}
