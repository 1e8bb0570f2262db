// What the forms of a single material share: its values, the fields a new material is sent with,
// the merchants that receive copies, and the picks that come back from the picker pages.
import { onUnmounted, ref, type Ref } from 'vue'
import { navigateTo, onShow } from '@/runtime'
import { MERCHANT_SIGN_OUT, pagedShape, settle, shape, useBusy, withShape, type ApiReply, type PageToast } from '@/kestro'
import { apiBusinessAffiliationList, apiSyncBusinessList } from '@/apis'
import { joinUploadIds, unsentImageText, type UploadItem } from '@/components'
import { isSet } from '@/components/flags'
import type { TimePackage } from '../package/packageEvents'
import type { AffiliationRow } from '../syncBusiness/syncEvents'

export function useSingleDraft() {
  return {
    title: ref(''),
    redLabel: ref(''),
    customLabel: ref(''),
    customLabelTwo: ref(''),
    introduction: ref(''),
    introImages: ref<UploadItem[]>([]),
    payContent: ref(''),
    payImages: ref<UploadItem[]>([]),
    price: ref(''),
    presale: ref(false),
    refund: ref(false),
    noDiscount: ref(false),
    push: ref(true),
  }
}

export type SingleDraftRefs = ReturnType<typeof useSingleDraft>

/** the editable part of a stored material as the forms load it */
interface StoredMaterial {
  title?: string
  red_label?: string | number | null
  custom_label?: string | null
  custom_label_two?: string | null
  introduction?: string | null
  price?: string | number | null
  is_presale?: unknown
  is_refund?: unknown
  is_not_discount?: unknown
  is_push?: unknown
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** puts a stored material's texts and switches into the form */
/** what the edit and copy forms read of a stored material before they fill the form */
export const storedMaterialShape = shape.record({ title: shape.text, price: shape.number })

export function fillDraft(draft: SingleDraftRefs, m: StoredMaterial): void {
  draft.title.value = text(m.title)
  draft.redLabel.value = text(m.red_label)
  draft.customLabel.value = text(m.custom_label)
  draft.customLabelTwo.value = text(m.custom_label_two)
  draft.introduction.value = text(m.introduction)
  draft.price.value = text(m.price)
  draft.presale.value = isSet(m.is_presale)
  draft.refund.value = isSet(m.is_refund)
  draft.noDiscount.value = isSet(m.is_not_discount)
  draft.push.value = isSet(m.is_push)
}

export const flag = (on: boolean) => (on ? 1 : 0)

/** the chosen package's "package_id", 0 for none */
export const packageIdOf = (chosen: TimePackage | null) => chosen?.package_id || 0

/** the fields of "v1/material/add", in the order the server documents them */
export function addFields(draft: SingleDraftRefs, targets: readonly AffiliationRow[], chosen: TimePackage | null) {
  return {
    title: draft.title.value,
    red_label: draft.redLabel.value,
    custom_label: draft.customLabel.value,
    custom_label_two: draft.customLabelTwo.value,
    introduction: draft.introduction.value,
    introduction_image: joinUploadIds(draft.introImages.value),
    pay_content: draft.payContent.value,
    pay_content_image: joinUploadIds(draft.payImages.value),
    price: draft.price.value,
    business_ids: targets.map((target) => target.business_id).join(','),
    package_id: packageIdOf(chosen),
    is_presale: flag(draft.presale.value),
    is_refund: flag(draft.refund.value),
    is_not_discount: flag(draft.noDiscount.value),
    is_push: flag(draft.push.value),
  }
}

interface SyncTargetOptions {
  /** error-report tags of the affiliation probe and of the default-target read; none: no reports */
  probeTag?: string
  defaultsTag?: string
}

/**
 * The merchants that get a copy of a new material: whether any are affiliated at all (which
 * decides whether the sync dialog shows) and the current targets, read from the server's defaults.
 */
export function useSyncTargets(opts: SyncTargetOptions = {}) {
  const affiliations = ref(0)
  const targets = ref<AffiliationRow[]>([])

  async function probe() {
    const reply = withShape(await apiBusinessAffiliationList({ page: 1, size: 50, status: 1, tag: 1 }), pagedShape())
    if (reply?.status === 0) affiliations.value = Number(reply.data.total) || 0
    else if (reply?.status === -1) settle(reply, { signOut: MERCHANT_SIGN_OUT })
    else if (reply) settle(reply, { tag: opts.probeTag })
  }

  async function readDefaults() {
    const reply: ApiReply<AffiliationRow[] | null> | undefined = await apiSyncBusinessList()
    if (reply?.status === 0) targets.value = Array.isArray(reply.data) ? reply.data : []
    else if (reply) settle(reply, { tag: opts.defaultsTag })
  }

  function pick() {
    void navigateTo('/BusinessPackage/syncBusiness/syncBusiness?business=' + encodeURIComponent(JSON.stringify(targets.value)))
  }

  return { affiliations, targets, probe, readDefaults, pick }
}

/** starts the listeners at the page's first show; they stop with the page */
export function listenFromFirstShow(...starts: Array<() => () => void>): void {
  let stops: Array<() => void> = []
  onShow(() => {
    if (!stops.length) stops = starts.map((start) => start())
  })
  onUnmounted(() => stops.forEach((stop) => stop()))
}

interface PublishStepsOptions {
  say: PageToast
  affiliations: Ref<number>
  targets: Ref<AffiliationRow[]>
  /** the form's own checks: the first failure's text, or null */
  check: () => string | null
  /** the pictures that must be sent before the material is */
  images: () => UploadItem[][]
  send: () => Promise<ApiReply | undefined>
  /** after "生成成功" */
  done: () => void
}

/**
 * The publish and copy forms' last steps: the form's checks, then the sync dialog where affiliated
 * merchants exist ("不同步" clears the targets), then the confirm dialog, then the add.
 */
export function usePublishSteps(opts: PublishStepsOptions) {
  const syncDialog = ref(false)
  const confirmDialog = ref(false)
  const { busy, run } = useBusy()

  function ask() {
    const failure = opts.check()
    if (failure) return opts.say(failure)
    if (opts.affiliations.value) syncDialog.value = true
    else confirmDialog.value = true
  }

  function skipSync() {
    opts.targets.value = []
    confirmDialog.value = true
  }

  function submit() {
    if (busy.value) return
    // the dialog may have stood open while a picture was deleted or picked again
    const waiting = unsentImageText(...opts.images())
    if (waiting) return opts.say(waiting)
    void run(async () => {
      const reply = await opts.send()
      if (settle(reply, { toast: opts.say, signOut: MERCHANT_SIGN_OUT })) opts.say('生成成功', opts.done)
    })
  }

  return { syncDialog, confirmDialog, busy, ask, skipSync, submit }
}

export type PublishSteps = ReturnType<typeof usePublishSteps>
