// The wallet-or-channel choice of both payment sheets and the checks made before any order.
import { ref, type Ref } from 'vue'
import { shape, type PageToast } from '@/kestro'
import { payRefusal } from './checks'
import { unavailableReason } from './payOrder'
import { WALLET_CHANNEL_ID, type PayChoice, type PaymentChannel } from './types'

/** an order reply is paid only with a whole-number order id in "data" */
export const ORDER_ID = shape.id

export function usePayChoice(channels: Readonly<Ref<readonly PaymentChannel[]>>) {
  const walletSelected = ref(false)
  const channelIndex = ref(-1)

  function pickWallet() {
    walletSelected.value = !walletSelected.value
    channelIndex.value = -1
  }

  function pickChannel(index: number) {
    walletSelected.value = false
    channelIndex.value = channelIndex.value === index ? -1 : index
  }

  function currentChoice(): PayChoice | null {
    if (walletSelected.value) return { kind: 'balance', channelId: WALLET_CHANNEL_ID }
    const row = channels.value[channelIndex.value]
    return row ? { kind: row.pay_channel, channelId: row.id } : null
  }

  /** the choice to pay with; null, after telling the person why, when it cannot pay */
  function choose(balance: number, payment: number | string, toast: PageToast): PayChoice | null {
    const choice = currentChoice()
    const refusal = payRefusal(choice, balance, payment) ?? (choice && unavailableReason(choice.kind))
    if (refusal) toast(refusal)
    return refusal ? null : choice
  }

  return { walletSelected, channelIndex, pickWallet, pickChannel, choose }
}
