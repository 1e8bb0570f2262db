import { ref } from 'vue'
import { navigateBack } from '@/runtime'
import { useBusy, type PageToast } from '@/kestro'
import { BANK_CARD } from './destination'

export const WITHDRAW_DESTINATIONS = [
  { payment_title: '已实名银行卡', pay_image: '/static/card.png' },
  { payment_title: '微信零钱', pay_image: '/static/wx.png' },
]

export const WITHDRAW_RULES = [
  '1.退款仅支持全额退款,部分退款。',
  '2.退款需扣除5%手续费。',
  '3.退款至银行卡于第二个自然日到账。',
  '4.退款至零钱以分销佣金形式转入零钱,0-2小时左右到账,单次提现金额最高500元。',
]

interface WithdrawFormOptions {
  toast: PageToast
  /** the balance as the server sent it, or null when the reply was no success (and was dealt with) */
  loadMoney: () => Promise<{ money: unknown } | null>
  /** whether a verified bank card is on file (1) or not (0); null leaves it as it is */
  loadHasCard: () => Promise<number | null>
  /** the first check the typed amount fails, as its message, or null */
  refusal: (amount: string, balance: number, info: number, hasCard: number) => string | null
  /**
   * Asks for the withdrawal under `requestId`: true when the server agreed, false when it answered
   * otherwise, undefined when no answer came (the same request then goes again under the same id).
   */
  send: (amount: string, info: number, requestId: string) => Promise<boolean | undefined>
}

const newRequestId = () => `w${Date.now().toString(36)}${Math.random().toString(36).slice(2, 12)}`

/**
 * The withdrawal form of the user's and the square's wallets: the box starts at the whole balance,
 * the checks come before the confirm dialog, one request at a time, back on success.
 * Pages choose when the balance and the card are read.
 */
export function useWithdrawForm(opts: WithdrawFormOptions) {
  const { toast } = opts
  const balance = ref(0)
  const amount = ref('')
  /** index into the destinations: 0 the bank card (info 1), 1 the WeChat change (info 2) */
  const destination = ref(BANK_CARD - 1)
  const hasCard = ref(0)
  const isDialog = ref(false)
  const { run } = useBusy()
  /** the withdrawal being asked for, until an answer comes: asked again, it keeps its id */
  let intent: { amount: string; info: number; id: string } | null = null

  async function loadBalance() {
    const loaded = await opts.loadMoney()
    if (!loaded) return
    balance.value = Number(loaded.money) || 0
    amount.value = String(loaded.money)
  }

  async function loadStatus() {
    const card = await opts.loadHasCard()
    if (card !== null) hasCard.value = card
  }

  function typed(event: Event) {
    amount.value = (event.target as HTMLInputElement).value
  }

  function check() {
    const refusal = opts.refusal(amount.value, balance.value, destination.value + 1, hasCard.value)
    if (refusal) return toast(refusal)
    isDialog.value = true
  }

  function send() {
    void run(async () => {
      const info = destination.value + 1
      if (intent?.amount !== amount.value || intent.info !== info) intent = { amount: amount.value, info, id: newRequestId() }
      const agreed = await opts.send(amount.value, info, intent.id)
      if (agreed !== undefined) intent = null
      if (agreed) toast('退款成功', () => void navigateBack())
    })
  }

  return { amount, destination, isDialog, loadBalance, loadStatus, typed, check, send }
}
