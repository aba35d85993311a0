import { watch } from 'vue'
import { homeApi, type Banner } from '@/api/home'
import type { TechSummary } from '@/api/tech'
import type { AppContext } from '@/app/context'
import { useResource, type Resource } from '@/loading/resource'
import type { LocationRecord } from '@/store/map'
import { useHotRows, type Layout } from './hotRows'

/** What the home page loads for its layout. */
export interface PageLoads {
  hot: Resource<TechSummary[]>
  banners: Resource<Banner[]>
}

/**
 * The page asks for the hot technicians (the first rows) and then the banners (the largest
 * picture) as soon as the theme names a layout, so neither call waits for the layout's code.
 */
export function usePageLoads(ctx: AppContext, layout: () => Layout, location: () => LocationRecord): PageLoads {
  const hot = useHotRows(ctx, layout, location)
  const home = homeApi(ctx.request)
  const banners = useResource<Banner[]>(ctx.kit.network, () => home.banner(), [])
  watch(
    layout,
    (shown) => {
      if (shown !== '' && !banners.loaded && !banners.loading) void banners.reload()
    },
    { immediate: true },
  )
  return { hot, banners }
}
