import { isValidMobile, type PageToast } from '@/kestro'
import { squareApiSms } from '@/apis'
import { useSmsCountdown } from '@/pages/login/useSmsCountdown'

/** the code button of the square verification form: the main form's routine, asked of the square base */
export function useSquareSmsCode(toast: PageToast) {
  const countdown = useSmsCountdown()

  async function send(mobile: string) {
    if (countdown.locked()) return
    if (!mobile) return toast('手机号码不能为空')
    if (!isValidMobile(mobile)) return toast('手机号码不正确')
    countdown.sending.value = true
    const reply = await squareApiSms({ mobile })
    if (reply?.status === 0) return countdown.start()
    countdown.sending.value = false
    if (reply) toast(reply.msg)
  }

  return { buttonText: countdown.buttonText, send, reset: countdown.reset }
}
