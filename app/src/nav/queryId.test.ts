/*
 * Pairs query texts with the id each must give: leading zeros are dropped, while signs, spaces,
 * fractions, exponents and unsafe integers give undefined.
 */
import { describe, expect, it } from 'vitest'
import { queryId } from './queryId'

describe('queryId', () => {
  it.each([
    ['12', 12],
    ['007', 7],
    [undefined, undefined],
    ['', undefined],
    ['0', undefined],
    ['abc', undefined],
    ['12abc', undefined],
    ['-3', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    [' 12', undefined],
    ['NaN', undefined],
    ['99999999999999999999', undefined],
  ])('%j reads as %j', (text, id) => {
    expect(queryId(text)).toBe(id)
  })
})
