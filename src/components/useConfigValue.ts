import { ref, type Ref } from 'vue'
import { onLoad } from '@/runtime'
import { apiConfig } from '@/apis/config'

/** a server setting of "v1/config", read on load; stays "" after a failed reply or none */
export function useConfigValue(name: string): Ref<string> {
  const value = ref('')
  onLoad(async () => {
    const res = await apiConfig({ name })
    if (res?.status === 0 && typeof res.data === 'string') value.value = res.data
  })
  return value
}
