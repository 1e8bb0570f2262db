import { isValidMobile, type ApiReply, type PageToast } from '@/kestro'
import { apiSms } from '@/apis'
import { useSmsCountdown } from './useSmsCountdown'

export type SmsSender = (data: { mobile: string }) => Promise<ApiReply | undefined>

/**
 * The code button of the verification and binding forms: the number is checked here (the submits
 * only check it is filled), one request or count at a time, 60 s before the next code.
 * The square's forms ask their own base for the code.
 */
export function useSmsCode(toast: PageToast, sendSms: SmsSender = apiSms) {
  const countdown = useSmsCountdown()

  async function send(mobile: string) {
    if (countdown.locked()) return
    if (!mobile) return toast('手机号码不能为空')
    if (!isValidMobile(mobile)) return toast('手机号码不正确')
    countdown.sending.value = true
    const reply = await sendSms({ mobile })
    if (reply?.status === 0) return countdown.start()
    countdown.sending.value = false
    if (reply) toast(reply.msg)
  }

  return { buttonText: countdown.buttonText, send, reset: countdown.reset }
}
