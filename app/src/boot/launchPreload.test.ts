/*
 * Checks which launch hashes call for the page table's file: an empty or home hash gives an empty
 * string, another page gives the table.
 */
import { describe, expect, it } from 'vitest'
import { launchPreload } from './launchPreload'

const TABLE = '/assets/pageTable-abc.js'

describe('launchPreload', () => {
  // A query does not change the outcome: home with `reload=true` is still home.
  it.each([
    ['', ''],
    ['#', ''],
    ['#/pages/home/index', ''],
    ['#/pages/home/index?reload=true', ''],
    ['#/pages/login/phoneLogin', TABLE],
    ['#/pages/technician/technicianMore?techId=3', TABLE],
  ])('%j → %j', (hash, expected) => expect(launchPreload(hash, TABLE)).toBe(expected))

  it('fetches nothing where no table is built', () => expect(launchPreload('#/pages/login/phoneLogin', '')).toBe(''))
})
