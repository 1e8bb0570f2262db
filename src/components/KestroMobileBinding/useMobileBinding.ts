import { ref } from 'vue'
import { navigateBack, storage } from '@/runtime'
import { useBusy, type ApiReply, type PageToast } from '@/kestro'
import { useSmsCode } from '@/components/useSmsCode'

export interface MobileBindingOptions {
  toast: PageToast
  /** sends the phone and the code; a success carries the account as it now stands */
  bind: (data: { mobile: string; code: string }) => Promise<ApiReply<{ member: unknown }> | undefined>
  /** where the account is kept: "member" for the user, "user" for the square */
  storeKey: string
}

/**
 * The phone binding form: both fields filled, one request at a time; a success replaces the stored
 * account with the reply's and goes back. The code always comes from the main base.
 */
export function useMobileBinding(opts: MobileBindingOptions) {
  const { toast } = opts
  const mobile = ref('')
  const code = ref('')
  const sms = useSmsCode(toast)
  const { run } = useBusy()

  function submit() {
    if (!mobile.value) return toast('请输入手机号码')
    if (!code.value) return toast('请输入验证码')
    void run(async () => {
      const reply = await opts.bind({ mobile: mobile.value, code: code.value })
      if (!reply) return
      if (reply.status !== 0) return toast(reply.msg)
      // a reply without the account leaves the stored one rather than storing nothing
      const member = reply.data?.member
      toast('绑定成功', () => {
        if (member != null) {
          storage.remove(opts.storeKey)
          storage.set(opts.storeKey, member)
        }
        void navigateBack()
      })
    })
  }

  return { mobile, code, sms, smsText: sms.buttonText, submit }
}
