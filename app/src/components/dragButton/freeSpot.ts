/** A stretch of the page from `top` to `bottom`, in px. */
export interface Span {
  top: number
  bottom: number
}

/**
 * The lowest top edge in [0, maxTop] for a box `size` high that meets none of `taken`, each kept
 * `gap` clear; `maxTop` when every place meets one.
 */
export function lowestFreeTop(taken: readonly Span[], size: number, maxTop: number, gap: number): number {
  const spans = taken.map((s) => ({ top: s.top - gap, bottom: s.bottom + gap }))
  const free = (top: number) => spans.every((s) => top >= s.bottom || top + size <= s.top)
  // The lowest free place is the bottom itself or just above something taken.
  const places = [maxTop, ...spans.map((s) => s.top - size)].filter((top) => top >= 0 && top <= maxTop)
  return places.sort((a, b) => b - a).find(free) ?? maxTop
}

/** What a finger or a screen reader acts on; `data-control` marks a label drawn as a button on a card that takes the tap. */
const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [data-control]'

/** The spans, from `originTop`, of the drawn controls inside `root` that reach into the column from `left` to `right`. */
export function controlSpans(root: Element, column: { left: number; right: number }, originTop: number, skip: Element): Span[] {
  return [...root.querySelectorAll(CONTROLS)]
    .filter((el) => !skip.contains(el))
    .map((el) => el.getBoundingClientRect())
    .filter((r) => r.width > 0 && r.height > 0 && r.left < column.right && r.right > column.left)
    .map((r) => ({ top: r.top - originTop, bottom: r.bottom - originTop }))
}
