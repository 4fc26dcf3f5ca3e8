import { defineStore } from 'pinia'
import { RPX_PER_WIDTH } from '@/common/layout'

/** Status-bar metrics for the screens' own header bars, set once the phone has answered. */
export const useMetricsStore = defineStore('metrics', {
  state: () => ({
    StatusBar: 0,
    CustomBar: 45,
    /** Layout units per pixel: 750 / window width. */
    unitRatio: 2,
    known: false,
  }),
  getters: {
    StatusBarRpx: (state) => state.StatusBar * state.unitRatio,
    CustomBarRpx: (state) => state.CustomBar * state.unitRatio,
  },
  actions: {
    setMetrics(info: { platform: string; statusBarHeight: number; windowWidth: number }) {
      this.StatusBar = info.statusBarHeight || 0
      this.CustomBar = this.StatusBar + (info.platform === 'android' ? 50 : 45)
      this.unitRatio = info.windowWidth > 0 ? RPX_PER_WIDTH / info.windowWidth : 2
      this.known = true
    },
  },
})
