import type { Page } from 'playwright-core'

/**
 * The browser's back, taken once no waiting dialog is up: a back press while one is up closes the
 * dialog and leaves the page where it is, as the phone's back key does. Call it once the page has
 * drawn what it loads, so that its calls, and their dialog, have started.
 */
export async function goBack(page: Page): Promise<void> {
  await page.locator('[data-waiting]').waitFor({ state: 'detached' })
  await page.goBack()
}
