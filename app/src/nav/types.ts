import type { Component } from 'vue'
import type { Query } from './url'

export interface RouteDef {
  path: string
  title: string
  bar: 'standard' | 'custom'
  overlay?: boolean
  tab?: number
  refresh?: boolean
  load: () => Promise<Component | { default: Component }>
}

export interface PageHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onReachBottom?(): void
  onPullDownRefresh?(): void
  /** Returning true keeps the page: the back key is handled. */
  onBackPress?(): boolean | void
}
