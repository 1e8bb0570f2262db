import { onScopeDispose, ref } from 'vue'
import { getSystemInfo, keyboard } from '@/runtime'

/**
 * The height of a form's bottom bar: on Android it rides on the keyboard (60 px while the keyboard
 * is hidden, the keyboard's height while shown); elsewhere it stays 50 px.
 */
export function useKeyboardBar(initial: number) {
  const height = ref(initial)
  let stop: (() => void) | null = null

  function start() {
    if (stop) return
    stop = keyboard.onHeightChange((shown) => {
      if (getSystemInfo().osName !== 'android') height.value = 50
      else height.value = shown === 0 ? 60 : shown
    })
  }

  onScopeDispose(() => stop?.())
  return { height, start }
}
