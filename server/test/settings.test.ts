/*
 * Pins down how environment variables become server settings: the defaults, the parsing of each
 * value, the derived public origin, and the values that must stop the start. readSettings takes
 * the environment as an argument, so no case touches process.env.
 */
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { readSettings, serverDir } from '../src/settings.js'

describe('readSettings', () => {
  it('has defaults for a fresh machine', () => {
    expect(readSettings({})).toEqual({
      host: '127.0.0.1',
      port: 5173,
      publicUrl: 'http://127.0.0.1:5173',
      dbPath: resolve(serverDir, 'data/app.db'),
      apiDelayMs: 0,
      appDist: resolve(serverDir, '../app/dist'),
      theme: undefined,
      adver: true,
      logRequests: false,
    })
  })

  it('reads every setting', () => {
    const s = readSettings({ HOST: '0.0.0.0', PORT: '8080', API_DELAY_MS: '300', THEME: '2', ADVER: 'off', DB_PATH: '/tmp/x.db', LOG_REQUESTS: '1' })
    expect(s).toMatchObject({ host: '0.0.0.0', port: 8080, apiDelayMs: 300, theme: '2', adver: false, dbPath: '/tmp/x.db', logRequests: true })
  })

  it.each([
    [{}, 'http://127.0.0.1:5173'],
    [{ HOST: '0.0.0.0', PORT: '8080' }, 'http://127.0.0.1:8080'],
    [{ HOST: '::1' }, 'http://[::1]:5173'],
    [{ PUBLIC_URL: 'https://shop.example/app/?x=1' }, 'https://shop.example'],
  ])('takes the public origin from %o', (env, origin) => {
    expect(readSettings(env).publicUrl).toBe(origin)
  })

  it('reads the payment key apart from the hash key', () => {
    expect(readSettings({ SERVER_SECRET: 's'.repeat(32), PAY_SECRET: 'p'.repeat(32) })).toMatchObject({ secret: 's'.repeat(32), paySecret: 'p'.repeat(32) })
  })

  it('keeps an in-memory database instead of making a file of that name', () => {
    expect(readSettings({ DB_PATH: ':memory:' }).dbPath).toBe(':memory:')
  })

  // Each case breaks one rule: 70000 is above the highest port 65535, 1.5 is not whole, and a
  // public URL needs an http or https scheme.
  it.each([{ PORT: 'abc' }, { PORT: '70000' }, { API_DELAY_MS: '-5' }, { API_DELAY_MS: '1.5' },
    { PUBLIC_URL: 'shop.example' }, { PUBLIC_URL: 'ftp://shop.example' }, { SERVER_SECRET: 'too short' }, { PAY_SECRET: 'too short' },
  ])('rejects %o', (env) => {
    expect(() => readSettings(env)).toThrow(/设置/)
  })
})
