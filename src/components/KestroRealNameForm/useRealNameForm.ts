import { ref } from 'vue'
import { onLoad, setNavigationBarTitle, storage } from '@/runtime'
import { queryText, settle, useBusy, type ApiReply, type PageToast } from '@/kestro'
import { useSmsCode, type SmsSender } from '../useSmsCode'

export type { RealNameInfo } from '@protocol/api'
import type { RealNameInfo } from '@protocol/api'

type Sent = Promise<ApiReply | undefined>

/** where a verification form reads and sends: the user's, the merchant's or the square's */
export interface RealNameFormApi {
  loadInfo: () => Promise<ApiReply<RealNameInfo> | undefined>
  /** name, card number, phone and code */
  sendIdentity: (data: { real_name: string; card_number: string; mobile: string; code: string }) => Sent
  /** bank number, phone and code */
  sendCard: (data: { bank_number: string; mobile: string; code: string }) => Sent
  sendSms?: SmsSender
  /** the phone field's first value; by default the stored member's "mobile" */
  mobile?: string
}

interface RealNameFormOptions extends RealNameFormApi {
  toast: PageToast
}

/**
 * The two-step verification form (identity, then bank card) of the user's, the merchant's and the
 * square's pages: the fields, the checks before each confirm dialog, the sends and the record that
 * hides what is done. The query's "type" 2 opens the card step.
 */
export function useRealNameForm(opts: RealNameFormOptions) {
  const { toast } = opts

  const step = ref(1)
  const realName = ref('')
  const cardNumber = ref('')
  const bankNumber = ref('')
  const mobile = ref(opts.mobile ?? String((storage.get('member') as { mobile?: string } | null)?.mobile ?? ''))
  const code = ref('')
  const realNameDone = ref(false)
  const bankDone = ref(false)
  const identityDialog = ref(false)
  const cardDialog = ref(false)
  const sms = useSmsCode(toast, opts.sendSms)
  const { run } = useBusy()

  async function loadInfo() {
    const reply = await opts.loadInfo()
    if (reply?.status !== 0 || !reply.data) return
    const info = reply.data
    realName.value = info.real_name ?? ''
    cardNumber.value = info.card_number ?? ''
    bankNumber.value = info.bank_number ?? ''
    realNameDone.value = !!info.card_number
    bankDone.value = !!info.bank_number
  }

  // the phone and the code come first, although the name stands first on the screen
  function askIdentity() {
    if (!mobile.value) return toast('请输入手机号码')
    if (!code.value) return toast('请输入验证码')
    if (!realName.value) return toast('请输入真实姓名')
    if (!cardNumber.value) return toast('请输入身份证号')
    identityDialog.value = true
  }

  function askCard() {
    if (!mobile.value) return toast('请输入手机号码')
    if (!code.value) return toast('请输入验证码')
    if (!bankNumber.value) return toast('请输入银行卡号')
    cardDialog.value = true
  }

  function sendIdentity() {
    void run(async () => {
      const reply = await opts.sendIdentity({
        real_name: realName.value, card_number: cardNumber.value, mobile: mobile.value, code: code.value,
      })
      // any failure of a send, -1 too, shows the server's "msg"
      if (!settle(reply, { toast })) return
      toast('实名认证成功', () => {
        sms.reset()
        code.value = ''
        step.value = 2
      })
    })
  }

  function sendCard() {
    void run(async () => {
      const reply = await opts.sendCard({ bank_number: bankNumber.value, mobile: mobile.value, code: code.value })
      if (!settle(reply, { toast })) return
      toast('绑定成功', () => void loadInfo())
    })
  }

  onLoad((query) => {
    step.value = queryText(query, 'type') === '2' ? 2 : 1
    setNavigationBarTitle(step.value === 1 ? '实名认证' : '绑定银行卡')
    void loadInfo()
  })

  return {
    step, realName, cardNumber, bankNumber, mobile, code, realNameDone, bankDone,
    identityDialog, cardDialog, sms, askIdentity, askCard, sendIdentity, sendCard,
  }
}
