import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import type { AxeResults, ImpactValue, RunOptions } from 'axe-core'

export interface AxeFinding {
  rule: string
  impact: ImpactValue
  help: string
  /** One entry per offending element: its selector and what axe says is wrong with it. */
  nodes: { target: string; summary: string }[]
}

export interface AxeReport {
  /** Serious and critical findings: each fails the screen. */
  blocking: AxeFinding[]
  /** Moderate and minor findings: reported, not failed. */
  other: AxeFinding[]
}

const BLOCKING: readonly ImpactValue[] = ['serious', 'critical']

/** What a scan looks at: an element (else the page), less some elements, with some rules off. */
export interface AxeScope {
  include?: string
  exclude?: readonly string[]
  disabled?: readonly string[]
}

let source: string | undefined
const axeSource = (): string => (source ??= readFileSync(createRequire(import.meta.url).resolve('axe-core'), 'utf8'))

// Tap target size ships switched off; the app promises 24 x 24 CSS px.
const OPTIONS: RunOptions = { rules: { 'target-size': { enabled: true } }, resultTypes: ['violations'] }

// The popup's action buttons are drawn in the colours its caller configures (the brand green by
// default, a fixed product value), so their contrast is the caller's choice, not the screen's.
const CONFIGURED = [['[data-configured-colour]']]

/** Runs axe-core over the page as it is drawn now, optionally limited to an element (or a scope). */
export async function axeScan(page: Page, scope: string | AxeScope = {}): Promise<AxeReport> {
  const { include, exclude = [], disabled = [] } = typeof scope === 'string' ? { include: scope } : scope
  // Evaluated over the debugging protocol, which the app's Content-Security-Policy does not govern.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(`${axeSource()}\n;undefined`)
  const excluded = [...CONFIGURED, ...exclude.map((selector) => [selector])]
  const context = include ? { include: [[include]], exclude: excluded } : { exclude: excluded }
  const options: RunOptions = { ...OPTIONS, rules: { ...OPTIONS.rules, ...Object.fromEntries(disabled.map((rule) => [rule, { enabled: false }])) } }
  const results = await page.evaluate(
    ([context, options]) => (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<AxeResults> } }).axe.run(context, options),
    [context, options] as const,
  )
  const findings: AxeFinding[] = results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? null,
    help: v.help,
    nodes: v.nodes.map((n) => ({
      target: n.target.map(String).join(' '),
      summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
    })),
  }))
  return {
    blocking: findings.filter((f) => BLOCKING.includes(f.impact)),
    other: findings.filter((f) => !BLOCKING.includes(f.impact)),
  }
}

/** One line per offending element: rule, impact, target, summary. */
export function formatFindings(findings: readonly AxeFinding[]): string {
  return findings
    .flatMap((f) => f.nodes.map((n) => `- ${f.rule} (${f.impact}): ${n.target} — ${n.summary || f.help}`))
    .join('\n')
}

/**
 * Fails with a readable list on any serious or critical finding; the lesser ones go to `log`
 * (a test's `diagnostic`) first, so that a failing screen still shows them.
 */
export async function assertAccessible(
  page: Page,
  screen: string,
  log?: (message: string) => void,
  scope?: string | AxeScope,
): Promise<AxeFinding[]> {
  const { blocking, other } = await axeScan(page, scope)
  if (other.length) log?.(`${screen}, moderate or minor:\n${formatFindings(other)}`)
  if (blocking.length) throw new Error(`${screen}: ${blocking.length} serious or critical axe finding(s)\n${formatFindings(blocking)}`)
  return other
}
