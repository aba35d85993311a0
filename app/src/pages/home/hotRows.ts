import { watch } from 'vue'
import { techApi, type TechSummary } from '@/api/tech'
import type { AppContext } from '@/app/context'
import { useResource, type Resource } from '@/loading/resource'
import { hasAddress, type LocationRecord } from '@/store/map'

export type Layout = '1' | '2' | ''

/**
 * The hot technicians of the home layout: the first rows of the screen. The page asks for them as
 * soon as the theme and the place are known, so the call does not wait for the layout's code;
 * again whenever the place changes.
 */
export function useHotRows(ctx: AppContext, layout: () => Layout, location: () => LocationRecord): Resource<TechSummary[]> {
  const tech = techApi(ctx.request)
  const hot = useResource<TechSummary[]>(ctx.kit.network, () => {
    const l = location()
    return layout() === '2' ? tech.techList({ type: 3, lat: l.latitude, lng: l.longitude, city: l.city ?? '' }) : tech.hotTech(l.city ?? '')
  }, [])
  watch(
    layout,
    (shown) => {
      if (shown === '' || !hasAddress(location())) return
      void hot.reload()
      ctx.launch.release()
    },
    { immediate: true },
  )
  watch(location, () => {
    if (layout() === '') return
    void hot.reload()
    ctx.launch.release()
  })
  return hot
}
