import { readdirSync } from 'node:fs'
import type { Database } from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/open.js'

// Small tables the seed fills and nothing adds to as the service grows; reading one whole is cheap.
const FIXED_TABLES = new Set(['config', 'city', 'district', 'brand_config', 'agreement', 'banner', 'user_menu', 'free_zone_city', 'lottery', 'lottery_prize', 'promo_coupon', 'service', 'recharge_package'])

const reposDir = new URL('../src/repos/', import.meta.url)

/** Every statement the repositories prepare, by repository. */
async function repositoryStatements(db: Database): Promise<{ repo: string; sql: string }[]> {
  const seen: { repo: string; sql: string }[] = []
  const prepare = db.prepare.bind(db)
  let repo = ''
  db.prepare = ((sql: string) => {
    seen.push({ repo, sql })
    return prepare(sql)
  }) as Database['prepare']
  for (const file of readdirSync(reposDir).filter((f) => f.endsWith('.ts') && f !== 'repository.ts')) {
    const module = (await import(new URL(file, reposDir).href)) as Record<string, unknown>
    for (const [name, make] of Object.entries(module)) {
      if (!name.endsWith('Repo') || typeof make !== 'function') continue
      repo = `${file} ${name}`
      make(db)
    }
  }
  db.prepare = prepare
  return seen
}

/** The SQL without its string literals and comments, so that neither is read as a name or parameter. */
const code = (sql: string) => sql.replace(/'(?:[^']|'')*'/g, "''").replace(/--[^\n]*/g, '')

/** Null for every parameter, which is all a query plan needs. */
function nulls(sql: string): unknown[] {
  const text = code(sql)
  const named = [...new Set([...text.matchAll(/[@:$](\w+)/g)].map((m) => m[1] as string))]
  const positional = (text.match(/\?/g) ?? []).length
  return [...Array(positional).fill(null), ...(named.length > 0 ? [Object.fromEntries(named.map((n) => [n, null]))] : [])]
}

/** The table each name of a FROM or JOIN stands for, aliases included. */
function tablesByName(sql: string): Map<string, string> {
  const names = new Map<string, string>()
  for (const m of code(sql).matchAll(/\b(?:FROM|JOIN|UPDATE|INTO)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    const table = m[1] as string
    names.set(table, table)
    const alias = m[2]
    if (alias && !/^(?:WHERE|JOIN|LEFT|INNER|CROSS|ON|USING|SET|ORDER|GROUP|LIMIT|VALUES|SELECT|DEFAULT)$/i.test(alias)) names.set(alias, table)
  }
  return names
}

/**
 * Plan lines that read a whole table that grows. A walk in the order of the statement's ORDER BY
 * (no sorting step) under a LIMIT stops at the page, so it does not count.
 */
function fullScans(db: Database, sql: string, growing: ReadonlySet<string>): string[] {
  const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...nulls(sql)) as { detail: string }[]).map((row) => row.detail)
  const names = tablesByName(sql)
  const stopsAtPage = /\bORDER BY\b[^()]*\bLIMIT\b[^()]*$/i.test(code(sql)) && !plan.some((line) => line.startsWith('USE TEMP B-TREE FOR ORDER BY'))
  return plan.filter((detail) => {
    const m = /^SCAN (\w+)(?: VIRTUAL TABLE INDEX (\d+):(\S*))?$/.exec(detail)
    if (!m) return false
    const table = names.get(m[1] as string) ?? (m[1] as string)
    // An R*Tree reads one row by its id (index 1) or searches within the constraints after the colon.
    const virtual = m[2] !== undefined
    const whole = virtual ? m[2] !== '1' && m[3] === '' : !stopsAtPage
    return growing.has(table) && whole
  })
}

describe('query plans of the repositories', () => {
  it('read no table that grows from end to end', async () => {
    const db = openDatabase(':memory:')
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[]
    const growing = new Set(tables.filter((t) => !FIXED_TABLES.has(t)))
    const statements = await repositoryStatements(db)
    expect(statements.length).toBeGreaterThan(50)
    const offending = statements
      .map(({ repo, sql }) => ({ repo, sql: sql.replace(/\s+/g, ' ').trim(), scans: fullScans(db, sql, growing) }))
      .filter((s) => s.scans.length > 0)
    expect(offending).toEqual([])
    db.close()
  })

  it('tell a full scan from a search', () => {
    const db = openDatabase(':memory:')
    const growing = new Set(['tech', 'tech_position'])
    expect.soft(fullScans(db, 'SELECT t.id FROM tech t WHERE t.name = ?', growing)).toEqual(['SCAN t'])
    expect.soft(fullScans(db, 'SELECT id FROM tech ORDER BY name LIMIT 10', growing)).toEqual(['SCAN tech'])
    expect.soft(fullScans(db, 'SELECT id FROM tech_position', growing)).toEqual(['SCAN tech_position VIRTUAL TABLE INDEX 2:'])
    expect.soft(fullScans(db, 'SELECT id FROM tech WHERE city_id = ?', growing)).toEqual([])
    expect.soft(fullScans(db, 'SELECT id FROM tech ORDER BY id LIMIT 10', growing)).toEqual([])
    expect.soft(fullScans(db, 'SELECT id FROM tech_position WHERE min_lat <= ?', growing)).toEqual([])
    expect.soft(fullScans(db, 'SELECT id FROM city', growing)).toEqual([])
    db.close()
  })
})
