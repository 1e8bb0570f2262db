import { ref } from 'vue'

/**
 * The busy flag around a submit: a second call while one runs does nothing, and the flag clears
 * when the work ends, whether a reply came, none came, or it threw. `clear` drops the flag at once
 * (a dismissed sheet); the work still running then leaves the flag to whatever starts next.
 */
export function useBusy() {
  const busy = ref(false)
  let holder = 0
  async function run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    const mine = ++holder
    busy.value = true
    try {
      return await work()
    } finally {
      if (holder === mine) busy.value = false
    }
  }
  function clear() {
    holder++
    busy.value = false
  }
  return { busy, run, clear }
}
