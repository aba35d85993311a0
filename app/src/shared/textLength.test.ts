/*
 * Checks counting and clipping by whole characters: '𠮷野家a' has a UTF-16 length of 5 but counts 4,
 * and the blank inside 'a b' counts.
 */
import { describe, expect, it } from 'vitest'
import { charCount, clipChars } from './textLength'

describe('charCount', () => {
  it.each([
    ['', 0],
    ['   ', 0],
    ['  好好好好  ', 4],
    ['好好好好好', 5],
    ['😀😀😀😀', 4],
    ['𠮷野家a', 4],
    ['\n a b \t', 3],
  ])('%j counts %d', (text, want) => {
    expect(charCount(text)).toBe(want)
  })
})

describe('clipChars', () => {
  it.each([
    ['abc', 5, 'abc'],
    ['abcdef', 3, 'abc'],
    ['😀😀😀', 2, '😀😀'],
  ])('%j to %d', (text, max, want) => {
    expect(clipChars(text, max)).toBe(want)
  })
})
