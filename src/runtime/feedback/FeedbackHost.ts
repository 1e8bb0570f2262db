// Stands in for the feedback layer until something is to be shown: the layer's code (modals, sheets,
// pickers, preview, overlay views) is fetched then, or earlier when the app is idle.
import { defineComponent, h, shallowRef, watchEffect, type Component } from 'vue'
import { feedbackShowing } from './state'

const layer = shallowRef<Component | null>(null)
let loading: Promise<void> | null = null

/** fetches the layer once; a failed fetch is tried again on the next call */
export function loadFeedbackLayer(): Promise<void> {
  loading ??= import('./FeedbackLayer.vue').then(
    (mod) => { layer.value = mod.default },
    (err: unknown) => {
      loading = null
      console.error('the feedback layer could not be loaded', err)
    },
  )
  return loading
}

export default defineComponent({
  name: 'FeedbackHost',
  setup() {
    watchEffect(() => {
      if (!layer.value && feedbackShowing()) void loadFeedbackLayer()
    })
    return () => (layer.value ? h(layer.value) : null)
  },
})
