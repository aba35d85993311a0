import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { APP_ORIGINS_FILE, originOf, PAY_FRAME_PAGE, type AppOrigins } from '../../scripts/appOrigins.js'

/** For replies that are no page: JSON, sandbox JSON, errors. */
export const NO_CONTENT_POLICY = "default-src 'none'; frame-ancestors 'none'"

/** SVGs and uploaded files are shown, never run, even when opened as a page of their own. */
export const NO_SCRIPT_POLICY = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; frame-ancestors 'none'; sandbox"

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi

/** The CSP sources of a page's inline scripts, by the SHA-256 of their text as the browser reads it. */
export function inlineScriptSources(html: string): string[] {
  const sources: string[] = []
  for (const [, attributes = '', body = ''] of html.matchAll(INLINE_SCRIPT)) {
    if (/\bsrc\s*=/i.test(attributes)) continue
    // Browsers read line breaks as \n before they hash.
    const text = body.replace(/\r\n?/g, '\n')
    sources.push(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`)
  }
  return [...new Set(sources)]
}

/** Who may frame a page: the app itself for its web views' pages, WeChat Pay's frame for the result page, else nobody. */
export type Framer = 'self' | 'payFrame' | 'none'

interface PageFacts {
  scripts: string[]
  framedBy: Framer
}

function frameAncestors(framedBy: Framer, origins: AppOrigins): string {
  if (framedBy === 'self') return "'self'"
  if (framedBy === 'payFrame' && origins.payFrame.length > 0) return origins.payFrame.join(' ')
  return "'none'"
}

/** By the page's path in the built app. */
export function framerOf(page: string): Framer {
  if (page === PAY_FRAME_PAGE) return 'payFrame'
  return page === 'index.html' ? 'none' : 'self'
}

export function appPagePolicy(page: PageFacts, origins: AppOrigins): string {
  const list = (...sources: string[]) => sources.filter(Boolean).join(' ')
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...page.scripts)}`,
    // Components set style attributes; scripts are what must not be injected.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', ...origins.img)}`,
    `connect-src ${list("'self'", ...origins.connect)}`,
    "font-src 'self' data:",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    `frame-ancestors ${frameAncestors(page.framedBy, origins)}`,
  ].join('; ')
}

const EMPTY: AppOrigins = { connect: [], img: [], payFrame: [] }

/** The build's origins file; anything that is not a plain origin is dropped, so it cannot bend the header. */
function readOrigins(path: string): AppOrigins {
  let raw: unknown
  try {
    raw = JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return EMPTY
  }
  const field = (name: keyof AppOrigins) => {
    const value = (raw as Partial<Record<keyof AppOrigins, unknown>> | null)?.[name]
    return Array.isArray(value) ? value.filter((o): o is string => typeof o === 'string' && originOf(o) === o) : []
  }
  return { connect: field('connect'), img: field('img'), payFrame: field('payFrame') }
}

const mtimeOf = (path: string) => {
  try {
    return statSync(path).mtimeMs
  } catch {
    return -1
  }
}

/**
 * The policy of each HTML page of the built app at `root`, by its path there. Computed from the
 * files and kept until they change, so a new build is right without a restart.
 */
export function appPagePolicies(root: string): (page: string) => string {
  const originsPath = join(root, APP_ORIGINS_FILE)
  const cache = new Map<string, { stamp: string; policy: string }>()
  return (page) => {
    const file = join(root, page)
    const stamp = `${mtimeOf(file)} ${mtimeOf(originsPath)}`
    const known = cache.get(page)
    if (known?.stamp === stamp) return known.policy
    const policy = appPagePolicy(
      { scripts: inlineScriptSources(readFileSync(file, 'utf8')), framedBy: framerOf(page) },
      readOrigins(originsPath),
    )
    cache.set(page, { stamp, policy })
    return policy
  }
}
