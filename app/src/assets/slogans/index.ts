import { DEFAULT_BRAND } from '@/config/brands'

// Part of the build, so the footer shows under any API base; files rather than inlined, so the code
// does not carry all seven brands' pictures for the one that is drawn, below the fold.
const slogans = import.meta.glob<string>('./*.svg', { eager: true, query: '?url&no-inline', import: 'default' })

/** The home footer's slogan picture of a brand key; unknown keys get the default brand's. */
export function brandSlogan(key: string): string {
  return slogans[`./${key}.svg`] ?? slogans[`./${DEFAULT_BRAND.key}.svg`] ?? ''
}
