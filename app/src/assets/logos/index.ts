import { DEFAULT_BRAND } from '@/config/brands'

// Tiny files: Vite inlines them, so every brand's logo is at hand without a request.
const logos = import.meta.glob<string>('./*.svg', { eager: true, query: '?url', import: 'default' })

/** The logo of a brand key; unknown keys get the default brand's. */
export function brandLogo(key: string): string {
  return logos[`./${key}.svg`] ?? logos[`./${DEFAULT_BRAND.key}.svg`] ?? ''
}
