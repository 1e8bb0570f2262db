import { defineComponent, h } from 'vue'
import KestroContent from '../KestroContent/KestroContent.vue'

/** the content card at full width on plain white */
export const KestroContent1 = defineComponent({
  name: 'KestroContent1',
  props: { top: { type: Number, default: 10 } },
  setup(props, { slots }) {
    return () => h(KestroContent, { top: props.top, look: 'plain' }, slots)
  },
})
