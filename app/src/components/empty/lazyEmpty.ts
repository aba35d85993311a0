import { defineAsyncComponent, h } from 'vue'

// About the empty state's height with one line of text, held while its code loads, so what
// follows moves once rather than twice.
const Room = () => h('div', { style: { height: 'calc(var(--rpx) * 380 + 1.5 * var(--font-lg))' }, 'aria-hidden': 'true' })

/** The empty state for screens that usually draw rows: its pictures load only when a list comes back empty. */
export const LazyEmpty = defineAsyncComponent({ loader: () => import('./empty.vue'), loadingComponent: Room, delay: 0 })
