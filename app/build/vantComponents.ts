import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'

// Vant's icon font is about 29 KB gzip. The app draws these components without Vant's icons (no
// close icon on the sheets, its own arrow on a cell and check on a radio), so they take only their
// own styles and those of the parts they draw (a popup's dimming mask is Vant's overlay).
const WITHOUT_ICON_FONT = new Map([
  ['Popup', ['overlay', 'popup']],
  ['Cell', ['cell']],
  ['CellGroup', ['cell-group']],
  ['Field', ['cell', 'field']],
  ['Radio', ['radio-group', 'checkbox', 'radio']],
  ['RadioGroup', ['radio-group']],
])

const vant = VantResolver()

const fromOwnModule: ComponentResolver = {
  type: 'component',
  resolve: (tag) => {
    const found = vant.resolve(tag)
    if (!found) return
    // Vant's index pulls in every component: fine for the bundler, seconds per test file in Vitest.
    const dir = found.name.replace(/\B([A-Z])/g, '-$1').toLowerCase()
    const from = `vant/es/${dir}`
    const parts = WITHOUT_ICON_FONT.get(found.name)
    return parts ? { name: found.name, from, sideEffects: ['vant/es/style/base.css', ...parts.map((part) => `vant/es/${part}/index.css`)] } : { ...found, from }
  },
}

/** Vant components are imported from templates by the resolver, with their styles; our own ones by explicit imports. */
export function vantComponents(options: { dts: string | false }) {
  return Components({ resolvers: [fromOwnModule], dirs: [], dts: options.dts })
}
