import { ref } from 'vue'

/**
 * The busy flag around a submit: a second call while one runs does nothing, and the flag clears
 * when the work ends, whether a reply came, none came, or it threw.
 */
export function useBusy() {
  const busy = ref(false)
  async function run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await work()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
