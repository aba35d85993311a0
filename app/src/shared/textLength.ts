/**
 * The length of a typed text as the customer counts it: in characters after trimming, so an
 * emoji or a rare character outside the basic plane counts once, and blanks at the ends not at all.
 */
export function charCount(text: string): number {
  return [...text.trim()].length
}

/** The text cut to at most `max` characters, never splitting a character in two. */
export function clipChars(text: string, max: number): string {
  const chars = [...text]
  return chars.length > max ? chars.slice(0, max).join('') : text
}
