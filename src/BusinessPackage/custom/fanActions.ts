// What the customer, purchase-record and fan pages do to one person (or to everybody): the
// dialogs they open and the requests behind them, with one busy flag per page.
import { ref } from 'vue'
import { settle, useBusy, type ApiReply, type PageToast } from '@/kestro'
import { apiBusinessFansBan, apiBusinessFansDiscount, apiBusinessFansDiscountAll } from '@/apis'
import type { Fan } from '@/components/KestroCustom/types'

export type FanDialogKind = 'discount' | 'ban' | 'unban' | 'release' | 'discountAll' | 'reset'

/** the whole number a discount entry begins with; null when it begins with none */
function leadingWhole(text: string): number | null {
  const n = Number.parseInt(text.trim(), 10)
  return Number.isNaN(n) ? null : n
}

export function useFanActions(opts: { say: PageToast; done?: () => void }) {
  const dialog = ref<FanDialogKind | null>(null)
  const entry = ref('')
  const entryAll = ref('')
  const { busy, run } = useBusy()
  let selected: Fan | null = null

  function ask(kind: FanDialogKind, fan?: Fan) {
    if (fan) selected = fan
    dialog.value = kind
  }

  function send(call: () => Promise<ApiReply | undefined>) {
    void run(async () => {
      const reply = await call()
      if (settle(reply, { toast: opts.say })) opts.say('设置成功', opts.done)
    })
  }

  /** the dialog's right button: it has closed already */
  function confirm(kind: FanDialogKind) {
    if (busy.value) return
    if (kind === 'discountAll' || kind === 'reset') {
      const discount = kind === 'reset' ? 10 : leadingWhole(entryAll.value)
      if (discount === null) return opts.say('折扣不能为空')
      return send(() => apiBusinessFansDiscountAll({ discount }))
    }
    const fan = selected
    if (!fan) return
    if (kind === 'discount') {
      const discount = leadingWhole(entry.value)
      if (discount === null) return opts.say('折扣不能为空')
      return send(() => apiBusinessFansDiscount({ user_id: fan.user_id, discount }))
    }
    send(() => apiBusinessFansBan({ user_id: fan.user_id, is_shield: kind === 'ban' ? 1 : 0 }))
  }

  return { dialog, entry, entryAll, busy, ask, confirm }
}
