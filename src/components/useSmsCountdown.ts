import { onUnmounted, ref } from 'vue'

const START = 60
const IDLE_TEXT = '获取验证码'

/**
 * The code button's countdown: `start` runs a 1 s tick that shows 59s down to 0s and frees the
 * button on the tick after 0. The sending flag stays set from the request to the end of the count.
 * The count goes on while another page lies over this one; it stops when the page goes.
 */
export function useSmsCountdown() {
  const countdown = ref(START)
  const buttonText = ref(IDLE_TEXT)
  const sending = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start() {
    stop()
    timer = setInterval(() => {
      if (countdown.value === 0) {
        sending.value = false
        countdown.value = START
        buttonText.value = IDLE_TEXT
        stop()
        return
      }
      countdown.value -= 1
      buttonText.value = `${countdown.value}s`
    }, 1000)
  }

  /** back to a free button reading "获取验证码", a running count stopped */
  function reset() {
    stop()
    sending.value = false
    countdown.value = START
    buttonText.value = IDLE_TEXT
  }

  /** true while a request or a count keeps the button from sending */
  const locked = () => sending.value || countdown.value < START

  onUnmounted(stop)
  return { countdown, buttonText, sending, start, reset, locked }
}
