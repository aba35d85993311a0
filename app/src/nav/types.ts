import type { Component } from 'vue'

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
  onUnload?(): void
  /** Returning true keeps the page: the back key is handled. */
  onBackPress?(): boolean | void
}
