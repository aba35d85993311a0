import { reactive, ref } from 'vue'
import { addressApi, readAddress, type ServiceAddress } from '@/api/address'
import { mapApi } from '@/api/map'
import { useBusy } from '@/loading/busy'
import type { AppContext } from '@/app/context'
import { wait } from '@/shared/wait'
import { DEFAULT_CENTER, pointOf } from '@/components/map/center'
import type { PickedPlace } from '@/components/map/placePick'
import type { GeoPoint } from '@/kit/types'
import type { PageEntry } from '@/nav/entry'
import type { PageQuery } from '@/nav/query'
import { routes } from '@/nav/routes'
import { addressesChanged } from './operations'
import { isMobile } from '@/shared/mobile'
import { FINE_LOCATION } from '@/shared/permissionNames'
import { addressTexts } from '@/shared/placeText'

/**
 * Serves as both the toast's duration and the wait after it, so the form closes just as the toast
 * ends.
 */
const SAVED_TOAST_MS = 500

const PLACE_PERMISSION = {
  text: '需要您的同意，才能访问位置，进行选择地址',
  androidPermission: FINE_LOCATION,
  iosPermission: 'location',
  noPermission: '您禁止了访问位置',
}

/**
 * A function and not a constant, because the form writes into the object it gets; a shared one
 * would carry input from one form to the next.
 */
export const newAddress = (): ServiceAddress => ({
  id: '',
  name: '',
  sex: 1,
  phone: '',
  province: '',
  city: '',
  country: '',
  district: '',
  address: '',
  lat: '',
  lng: '',
  defaultAddress: 1,
})

export type CheckedField = 'name' | 'phone' | 'province' | 'address'

/** The message of the first rule the field breaks, '' when it keeps them all. */
export function fieldError(field: CheckedField, a: ServiceAddress): string {
  switch (field) {
    case 'name':
      return a.name === '' ? '联系人必填' : ''
    case 'phone':
      // The empty case comes first, so a blank phone is reported as missing and not as malformed.
      return a.phone === '' ? '联系方式必填' : isMobile(a.phone) ? '' : '请输入正确的手机号'
    case 'province':
      return a.province === '' ? '服务地址必填' : ''
    case 'address':
      return a.address === '' ? '详细地址必填' : ''
  }
}

const CHECKED: readonly CheckedField[] = ['name', 'phone', 'province', 'address']

export function useAddEditAddressView(ctx: Pick<AppContext, 'kit' | 'nav' | 'request' | 'map' | 'checkPermissionIsOpen'>, entry: PageEntry) {
  const addresses = addressApi(ctx.request)
  const places = mapApi(ctx.request)
  const busy = useBusy()
  const addressInfo = reactive(newAddress())
  const isDefault = ref(true)
  const errors = reactive<Record<CheckedField, string>>({ name: '', phone: '', province: '', address: '' })
  /** The centre of the open place picker; undefined while it is closed. */
  const pickFrom = ref<GeoPoint>()

  function check(field: CheckedField): boolean {
    errors[field] = fieldError(field, addressInfo)
    return errors[field] === ''
  }

  /** A saved address opens the map where it lies; a new one where the customer is. */
  function centre(): GeoPoint {
    const { id, lat, lng } = addressInfo
    if (id !== '' && lat !== '' && lng !== '') return { latitude: lat, longitude: lng }
    return pointOf(ctx.map.location) ?? DEFAULT_CENTER
  }

  return {
    addressInfo,
    isDefault,
    errors,
    pickFrom,
    check,
    saving: () => busy.isBusy('save'),
    onLoad(query: PageQuery<typeof routes.addEditAddress>): void {
      const edited = query.info === undefined ? undefined : readAddress(parseJson(query.info))
      entry.title.value = edited ? '编辑地址' : '添加地址'
      if (!edited) return
      Object.assign(addressInfo, edited)
      isDefault.value = edited.defaultAddress === 1
    },
    async choosePlace(): Promise<void> {
      try {
        await ctx.checkPermissionIsOpen(PLACE_PERMISSION)
      } catch {
        return
      }
      pickFrom.value = centre()
    },
    cancelPick(): void {
      pickFrom.value = undefined
    },
    /** The place's name starts the detail at once; the area waits for the lookup of its position. */
    async picked(place: PickedPlace): Promise<void> {
      pickFrom.value = undefined
      const name = place.name.trim()
      if (name !== '') {
        addressInfo.address = name
        check('address')
      }
      const found = await places.poiCity({ lat: place.latitude, lng: place.longitude }, { loading: true }).catch(() => undefined)
      if (!found) return
      const region = { province: found.province ?? '', city: found.city ?? '', district: found.district ?? '' }
      const { area, detail } = addressTexts(region, place)
      Object.assign(addressInfo, {
        province: region.province,
        city: region.city,
        district: area,
        country: region.district,
        lat: place.latitude,
        lng: place.longitude,
        // A point without a place leaves the detail to the customer.
        ...(detail === '' ? {} : { address: detail }),
      })
      check('province')
      check('address')
    },
    /** Runs while the success toast shows, so the form cannot be sent a second time. */
    save(): Promise<void | undefined> {
      return busy.run('save', async () => {
        const valid = CHECKED.map(check).every(Boolean)
        if (!valid) return
        addressInfo.defaultAddress = isDefault.value ? 1 : 0
        const record = { ...addressInfo }
        if (record.id === '') await addresses.add(record)
        else await addresses.modify(record)
        ctx.kit.ui.toast(record.id === '' ? '新增地址成功' : '修改地址成功', { icon: 'success', duration: SAVED_TOAST_MS })
        await wait(SAVED_TOAST_MS)
        // The customer may have left during the toast; going back again would close another page.
        if (ctx.nav.top() !== entry) return
        ctx.nav.pageBelow(entry)?.call(addressesChanged)
        ctx.nav.back()
      })
    },
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}
