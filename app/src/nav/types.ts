import type { Component } from 'vue'
import type { Query } from './url'

export type PageLoader = () => Promise<Component | { default: Component }>

/** What a page and the parts inside it can hear of the page's life. */
export interface PartHooks {
  /** `first` is the page's first show. */
  onShow?(show: { first: boolean }): void
  onHide?(): void
  onReachBottom?(): void
  /** The spinner stays until the returned promise settles. */
  onPullDownRefresh?(): void | Promise<unknown>
}

export interface PageHooks extends PartHooks {
  onLoad?(query: Query): void
  onUnload?(): void
  /** Returning true keeps the page: the back key is handled. */
  onBackPress?(): boolean | void
}

/** Operations a page offers to the pages it opens, by name. */
export interface PageOperations {
  /** The global popup closes itself. */
  hide(): void
  /** The address list hands the chosen address to its opener. */
  backAddress(address: unknown): void
  /** The address form tells the address list to reload after a save. */
  getAddressList(): void
  /** The payment flow tells the order list to reload. */
  payEndInto(): void
  /** An account page tells the mine screen to reload. */
  getMypage(): void
  /** The title pages tell the invoice pages to reload their titles. */
  getHeadList(): void
}

export type OperationName = keyof PageOperations
