import { serviceApi, type HotService } from '@/api/service'
import type { AppContext } from '@/app/context'
import { useResource } from '@/loading/resource'

export interface LayoutEvents {
  serviceLoad(services: HotService[]): void
}

/**
 * What both layouts load alike: the recommended packages that also feed the ticker. `city` names
 * the packages' city; undefined asks for every city's.
 */
export function useHomeData(ctx: AppContext, city: () => string | undefined, events: LayoutEvents) {
  const service = serviceApi(ctx.request)
  return {
    services: useResource<HotService[]>(ctx.kit.network, () => service.hotService(city()), [], (list) => events.serviceLoad(list)),
  }
}
