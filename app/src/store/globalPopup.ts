/*
 * Keeps the settings of one shared popup, starting from defaults. Callers pass only what they want
 * to change, and both actions merge it into the same object, so earlier settings stay until
 * overwritten.
 */
import { defineStore } from 'pinia'

export interface PopupConfig {
  type: number | string
  showCancel: boolean
  confirmText: string
  cancelText: string
  closeOpacity: boolean
  title: string
  content: string
  icon: number
  show: boolean
  confirmColor: string
  cancelColor: string
}

/**
 * A function, so that each call gives a fresh object and no store changes another's defaults.
 */
export const defaultPopupConfig = (): PopupConfig => ({
  type: 2,
  showCancel: true,
  confirmText: '确定',
  cancelText: '取消',
  closeOpacity: false,
  title: '',
  content: '',
  icon: 1,
  show: false,
  // The brand's text shade: the brand colour itself is too light for text on white.
  confirmColor: 'var(--accent-text)',
  cancelColor: '#333333',
})

export const useGlobalPopupStore = defineStore('globalPopup', {
  state: () => ({ config: defaultPopupConfig() }),
  getters: {
    popupConfig: (state): PopupConfig => state.config,
  },
  actions: {
    GLOBAL_POPUP_CONFIG(partial?: Partial<PopupConfig>) {
      if (!partial) return
      // Only existing keys are copied: unknown ones are ignored and `undefined` keeps the current
      // value, while `false` and empty text are written.
      const known = Object.keys(this.config) as (keyof PopupConfig)[]
      for (const key of known) {
        if (key in partial && partial[key] !== undefined) (this.config[key] as unknown) = partial[key]
      }
    },
    updatePopupConfig(partial?: Partial<PopupConfig>) {
      this.GLOBAL_POPUP_CONFIG(partial)
    },
  },
})

export type GlobalPopupStore = ReturnType<typeof useGlobalPopupStore>
