import { computed } from 'vue'
import type { ServiceOffer, TechProfile } from '@/api/tech'
import { discountedCents, yuanText } from '@/shared/money'

export const ASSURANCES = ['实名认证', '爽约包赔', '资质认证'] as const

export interface OfferPrice {
  /** The amount after "￥". */
  amount: string
  /** "=199×8.5折" for a discount, else "". */
  formula: string
  /** "原价268" when an original price is known and there is no discount, else "". */
  original: string
}

export function offerPrice(offer: Pick<ServiceOffer, 'price' | 'discount' | 'originalPrice'>): OfferPrice {
  const discounted = offer.discount > 0 ? discountedCents(offer.price, offer.discount) : undefined
  if (discounted !== undefined) {
    return { amount: yuanText(discounted), formula: `=${offer.price}×${offer.discount}折`, original: '' }
  }
  return { amount: offer.price, formula: '', original: offer.originalPrice !== '' ? `原价${offer.originalPrice}` : '' }
}

export interface BookSheetProps {
  techInfo: TechProfile
  chooseIndex: number
}

export function useBookSheetView(props: BookSheetProps) {
  /** An index left over from a technician with more services shows no offer until a chip is tapped. */
  const offer = computed<ServiceOffer | undefined>(() => props.techInfo.services[props.chooseIndex])
  const price = computed(() => (offer.value ? offerPrice(offer.value) : undefined))
  return { offer, price }
}
