import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'

// Vant's icon font is about 29 KB gzip. These components are drawn without it (the rating uses our
// own star), so they take only their own styles.
const WITHOUT_ICON_FONT: Record<string, string> = { VanRate: 'rate' }

const withoutIconFont: ComponentResolver = {
  type: 'component',
  resolve: (name) => {
    const dir = WITHOUT_ICON_FONT[name]
    if (dir) return { name: name.slice(3), from: 'vant/es', sideEffects: ['vant/es/style/base.css', `vant/es/${dir}/index.css`] }
  },
}

/** Vant components are imported from templates by the resolver, with their styles; our own ones by explicit imports. */
export function vantComponents(options: { dts: string | false }) {
  return Components({
    resolvers: [withoutIconFont, VantResolver({ exclude: Object.keys(WITHOUT_ICON_FONT).map((n) => n.slice(3)) })],
    dirs: [],
    dts: options.dts,
  })
}
