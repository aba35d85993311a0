import { defineAsyncComponent } from 'vue'

/** The empty state for screens that usually draw rows: its pictures load only when a list comes back empty. */
export const LazyEmpty = defineAsyncComponent(() => import('./empty.vue'))
