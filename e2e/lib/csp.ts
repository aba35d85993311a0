import type { Page } from 'playwright-core'

/** Every Content-Security-Policy violation in any frame of the page, as "directive: blocked address". */
export async function watchViolations(page: Page): Promise<string[]> {
  const seen: string[] = []
  await page.exposeBinding('__reportViolation', (_source, text: string) => void seen.push(text))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportViolation(text: string): void }).__reportViolation
      report(`${event.effectiveDirective}: ${event.blockedURI || 'inline'} in ${location.pathname}`)
    })
  })
  return seen
}
