import { DEFAULT_BRAND } from '@/config/brands'

// Part of the build, so the footer shows under any API base; tiny enough for Vite to inline.
const slogans = import.meta.glob<string>('./*.svg', { eager: true, query: '?url', import: 'default' })

/** The home footer's slogan picture of a brand key; unknown keys get the default brand's. */
export function brandSlogan(key: string): string {
  return slogans[`./${key}.svg`] ?? slogans[`./${DEFAULT_BRAND.key}.svg`] ?? ''
}
