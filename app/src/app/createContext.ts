/*
 * Builds the context object that screens and services share, in an order set by what each part
 * needs. Stores and device values come first, then the page stack, then the request function that
 * takes them all; popup, permission check and location service follow. The payment sheet is added
 * as a function that loads its code on call.
 */
import { shallowRef } from 'vue'
import { readDeviceValues } from '@/api/device'
import { createRequest } from '@/api/request'
import type { Settings } from '@/config/settings'
import type { Kit } from '@/kit/types'
import { ENTRY_ROUTE, routeAt } from '@/nav/routes'
import { createNav } from '@/nav/stack'
import { createLocationService } from '@/services/location'
import { useGlobalPopupStore } from '@/store/globalPopup'
import { useMapStore } from '@/store/map'
import { useUserStore } from '@/store/user'
import type { AppContext } from './context'
import { createLaunchQueue } from '@/services/launchQueue'
import { createPermissionCheck } from './permission'
import { pageOf, pageTable } from './pages'
import { createPopup } from './popup'

/** Wires kit, stores, page stack and helpers together; needs an active Pinia. */
export function createAppContext(kit: Kit, settings: Settings): AppContext {
  const user = useUserStore()
  const map = useMapStore()
  const globalPopup = useGlobalPopupStore()
  const device = readDeviceValues(kit.system.info())
  // loadAll is the same import the payment sheet uses below, so both get the one page table
  // module.
  const nav = createNav({ routes: { at: routeAt, loadAll: pageTable }, entry: ENTRY_ROUTE, pageOf, address: kit.address, overlays: kit.overlays, ui: kit.ui })
  const request = createRequest({ kit, nav, user, map, device })
  const popup = createPopup(globalPopup, nav)
  // Takes the popup because it explains a permission there before Android asks for it.
  const checkPermissionIsOpen = createPermissionCheck(kit, device.os, popup)
  const launch = createLaunchQueue()
  const location = createLocationService({ kit, osName: device.os, ipLookupUrl: settings.ipLookupUrl, map, nav, request, launch })
  // Held in a constant since pay.open passes this same object on when a sheet is opened, long
  // after the literal was built.
  const context: AppContext = {
    kit,
    settings,
    device,
    nav,
    user,
    map,
    globalPopup,
    request,
    popup,
    checkPermissionIsOpen,
    launch,
    location,
    // The payment sheet's code travels with the screens that open it, so the first screen does not carry it.
    pay: { drawn: shallowRef(), open: (request) => pageTable().then((table) => table.openPaySheet(context, request)) },
  }
  return context
}
