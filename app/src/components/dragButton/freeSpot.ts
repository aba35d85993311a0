/** A stretch of the page from `top` to `bottom`, in px. */
export interface Span {
  top: number
  bottom: number
}

/** The lowest top edge in [0, maxTop] for a box `size` high that meets none of `taken`, each kept `gap` clear; undefined when every place meets one. */
export function lowestFreeTop(taken: readonly Span[], size: number, maxTop: number, gap: number): number | undefined {
  const spans = taken.map((s) => ({ top: s.top - gap, bottom: s.bottom + gap }))
  const free = (top: number) => spans.every((s) => top >= s.bottom || top + size <= s.top)
  // The lowest free place is the bottom itself or just above something taken.
  const places = [maxTop, ...spans.map((s) => s.top - size)].filter((top) => top >= 0 && top <= maxTop)
  return places.sort((a, b) => b - a).find(free)
}

/** One edge the button may rest on: its left offset, and what is taken in the column there. */
export interface Column {
  x: number
  taken: readonly Span[]
}

/** The lowest free place in the first column that has one; the bottom of the first column when none has. */
export function restingPlace(columns: readonly Column[], size: number, maxTop: number, gap: number): { x: number; y: number } {
  for (const column of columns) {
    const y = lowestFreeTop(column.taken, size, maxTop, gap)
    if (y !== undefined) return { x: column.x, y }
  }
  return { x: columns[0]?.x ?? 0, y: maxTop }
}

/** What a finger or a screen reader acts on; `data-control` marks a label drawn as a button on a card that takes the tap. */
const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [data-control]'

const meets = (r: DOMRect, column: { left: number; right: number }) => r.width > 0 && r.height > 0 && r.left < column.right && r.right > column.left

/**
 * The spans, from `originTop`, of what the button must not cover inside `root` in the column from
 * `left` to `right`, above `screenBottom`: the drawn controls and every line of text. A part wholly
 * below the screen is not looked into, so a long list costs no more than its first screen.
 */
export function takenSpans(root: Element, column: { left: number; right: number }, originTop: number, skip: Element, screenBottom = Infinity): Span[] {
  const rects: DOMRect[] = []
  const range = document.createRange()
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
    acceptNode(node) {
      if (node instanceof Element) return skip.contains(node) || node.getBoundingClientRect().top >= screenBottom ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT
      return node.textContent?.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP
    },
  })
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node instanceof Element) {
      if (node.matches(CONTROLS)) rects.push(node.getBoundingClientRect())
      continue
    }
    const parent = node.parentElement
    if (!parent || !meets(parent.getBoundingClientRect(), column)) continue
    range.selectNodeContents(node)
    rects.push(...range.getClientRects())
  }
  return rects.filter((r) => meets(r, column)).map((r) => ({ top: r.top - originTop, bottom: r.bottom - originTop }))
}
