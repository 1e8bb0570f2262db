// The promotion posters: ask the server for the QR data, draw it on the canvas "firstCanvas", export
// the drawing, upload it and share or save the uploaded picture. Each poster page gives its own
// request, size, background, layout and texts as a `PosterSpec`.
import { ref, shallowRef } from 'vue'
import { canvas, feedback, getSystemInfo, media, share, type CanvasContext } from '@/runtime'
import { asBase } from './base'
import { reportError } from './reportError'
import { shape, withShape, type Shape } from './replyShape'
import { settle, type PageToast, type SignOutPolicy } from './settle'
import { uploadFile } from './upload'
import type { ApiReply, UploadedImage } from './types'

export const POSTER_CANVAS = 'firstCanvas'

export type { PosterQrData } from '@protocol/api'
import type { PosterQrData } from '@protocol/api'

/** what a poster's reply must hold: the link its code stands for (and the picture of its link card) */
export type PosterData = Pick<PosterQrData, 'uri'> & Partial<Pick<PosterQrData, 'avatar'>>

/** the code's picture is what every poster draws */
const POSTER_DATA = shape.record({ url: shape.filledText })

/** what a layout draws with, after the white fill and the background */
export interface PosterFrame<D extends PosterData = PosterQrData> {
  ctx: CanvasContext
  width: number
  height: number
  data: D
  /** a remote image address made unique to this pass, so no cached copy is drawn */
  img: (url: string) => string
}

/** the parameters of one poster page; `D` is the reply's data when a page reads more than the QR fields */
export interface PosterSpec<D extends PosterData = PosterQrData> {
  fetch: () => Promise<ApiReply<D> | undefined>
  /** canvas width as a fraction of the screen width */
  widthFactor: number
  /** height = aspect × width */
  aspect: number
  /** a height that depends on the reply instead, in px */
  heightOf?: (data: D) => number
  background: { image: string } | { fill: string }
  draw: (frame: PosterFrame<D>) => void
  loadingText?: string
  /** ms from the render call to the export; ignored when `lazy` */
  exportDelay?: number
  /** export and upload at the first share tap instead of after drawing */
  lazy?: { drawDelay: number; exportTag: string; uploadTag: string }
  /** close the loading indicator at the render call rather than at the export */
  closeLoadingAtRender?: boolean
  upload?: (path: string, filePath: string) => Promise<ApiReply<UploadedImage> | null>
  /** the title of the image shares */
  shareTitle?: string
  /** the Moments link card's title and summary; a text instead when the poster has no link */
  card: ((data: D) => { title?: string; summary?: string }) | { message: string }
  /** asked before saving; false stops quietly */
  allowSave?: () => Promise<boolean>
  saveFailText?: string
  shareFailText?: string
  /** null: an export failure shows nothing */
  exportFailText?: string | null
  signOut?: SignOutPolicy
  /** the error-report tag of a failed QR reply; none by default */
  tag?: string
  /** what the reply must hold to be drawn; by default the code's picture "url" */
  shape?: Shape
}

/** the four share-menu entries, in menu order */
export const POSTER_SHARE_MENU = [
  { title: '微信', img: '/static/third/weixin.png' },
  { title: '朋友圈', img: '/static/third/pengyouquan.png' },
  { title: '朋友圈链接', img: '/static/third/pengyouquan1.png' },
  { title: '保存图片', img: '/static/third/save.png' },
]

/** where the poster backgrounds of the main app and of the square live */
export const imageBase = asBase(import.meta.env.VITE_IMAGE_BASE, '/static/')
export const squareImageBase = asBase(import.meta.env.VITE_SQUARE_IMAGE_BASE, '/static/square/')

/** the first `max` characters of a title longer than that */
export function cutTitle(title: string, max: number): string {
  const chars = [...title]
  return chars.length > max ? chars.slice(0, max).join('') : title
}

/**
 * x of a text centred on the canvas, measured in the context's current font; the centre moves in
 * steps of 1 % of the width
 */
export function centredX(ctx: CanvasContext, text: string, width: number, offset: number): number {
  const w = ctx.measureText(text).width
  const f = Math.round(((width - w) / 2 / width) * 100) / 100
  return width * f - offset
}

/** `url` with "t" added to its query */
export function stamped(url: string, t: number): string {
  if (!url) return url
  return `${url}${url.includes('?') ? '&' : '?'}t=${t}`
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** how long the pictures of a pass may take to load before the draw counts as failed */
export const RENDER_LIMIT_MS = 15000

/** true when `work` settles within `ms`, false when the time runs out first */
function settlesWithin(work: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<boolean>((resolve) => { timer = setTimeout(() => resolve(false), ms) })
  const done = work.then(() => true, () => true)
  return Promise.race([done, late]).finally(() => clearTimeout(timer))
}

/** the state of one poster page; made when the page is created */
export function usePoster<D extends PosterData = PosterQrData>(spec: PosterSpec<D>, toast: PageToast) {
  const info = getSystemInfo()
  const width = ref(spec.widthFactor * info.screenWidth)
  const height = ref(spec.aspect * width.value)
  const ratio = info.pixelRatio
  const data = shallowRef<D>({ uri: '', url: '', avatar: '' } as PosterData as D)
  /** the exported image on this device */
  const localPath = ref('')
  /** the uploaded poster; every share and save uses it */
  const posterUrl = ref('')
  let uploaded = false
  let pass = 0

  async function exportAndUpload(): Promise<boolean> {
    let path: string
    try {
      path = await canvas.toTempFile(POSTER_CANVAS, {
        x: 0, y: 0, width: width.value, height: height.value,
        destWidth: width.value * ratio, destHeight: height.value * ratio,
      })
    } catch (err) {
      feedback.hideLoading()
      if (spec.lazy) {
        void reportError(spec.lazy.exportTag, err)
        toast('上传失败')
      } else if (spec.exportFailText !== null) toast(spec.exportFailText ?? '保存失败')
      return false
    }
    localPath.value = path
    if (!spec.closeLoadingAtRender) feedback.hideLoading()
    const reply = await (spec.upload ?? uploadFile)('v1/upload', path)
    if (reply?.status === 0 && reply.data?.url) {
      posterUrl.value = reply.data.url
      return true
    }
    if (spec.lazy) {
      feedback.hideLoading()
      void reportError(spec.lazy.uploadTag, reply)
      toast('上传失败')
    }
    return false
  }

  async function drawPass() {
    const mine = ++pass
    uploaded = false
    const w = width.value
    const h = height.value
    const ctx = canvas.create(POSTER_CANVAS, { width: w, height: h })
    const t = Date.now()
    const img = (url: string) => stamped(url, t)
    ctx.setFillStyle('#fff')
    ctx.fillRect(0, 0, w, h)
    if ('image' in spec.background) ctx.drawImage(img(spec.background.image), 0, 0, w, h)
    else {
      ctx.setFillStyle(spec.background.fill)
      ctx.fillRect(0, 0, w, h)
    }
    spec.draw({ ctx, width: w, height: h, data: data.value, img })
    // the export waits for the painting as well as the delay, so a slow picture is not left out;
    // a picture that never loads must not keep the indicator up for good
    const rendered = ctx.draw()
    if (spec.closeLoadingAtRender || spec.lazy) feedback.hideLoading()
    if (spec.lazy) {
      rendered.catch(() => {})
      return
    }
    const [painted] = await Promise.all([settlesWithin(rendered, RENDER_LIMIT_MS), wait(spec.exportDelay ?? 1000)])
    if (mine !== pass) return
    if (painted) return void (await exportAndUpload())
    console.warn(`poster pictures still loading after ${RENDER_LIMIT_MS} ms; the draw failed`)
    feedback.hideLoading()
    if (spec.exportFailText !== null) toast(spec.exportFailText ?? '保存失败')
  }

  /** the routine itself, run from the page's load handler */
  async function sharePoster(): Promise<void> {
    feedback.showLoading({ title: spec.loadingText ?? '渲染中...' })
    // a code without its picture draws no poster
    const reply = withShape(await spec.fetch(), spec.shape ?? POSTER_DATA)
    if (!reply || reply.status !== 0) {
      feedback.hideLoading()
      settle(reply, { toast, signOut: spec.signOut, tag: spec.tag })
      return
    }
    data.value = { ...reply.data }
    if (spec.heightOf) height.value = spec.heightOf(data.value)
    if (spec.lazy) await wait(spec.lazy.drawDelay)
    await drawPass()
  }

  async function shareImage(scene: 'WXSceneSession' | 'WXSceneTimeline') {
    const failed = spec.shareFailText ?? '分享失败'
    // before the upload there is no picture to send
    if (!posterUrl.value) return toast(failed)
    try {
      await share.wechat({ scene, type: 'image', imageUrl: posterUrl.value, title: spec.shareTitle })
      toast('分享成功')
    } catch {
      toast(failed)
    }
  }

  async function shareCard() {
    if (typeof spec.card !== 'function') return toast(spec.card.message)
    const { title, summary } = spec.card(data.value)
    const failed = spec.shareFailText ?? '分享失败'
    if (!data.value.uri) return toast(failed)
    try {
      await share.wechat({ scene: 'WXSceneTimeline', type: 'web', title, summary, imageUrl: data.value.avatar ?? '', href: data.value.uri })
      toast('分享成功')
    } catch {
      toast(failed)
    }
  }

  async function save() {
    if (spec.allowSave && !(await spec.allowSave())) return
    const failed = spec.saveFailText ?? '请打开存储权限！'
    if (!posterUrl.value) return toast(failed)
    try {
      await media.saveImageToAlbum(posterUrl.value)
      toast('保存成功')
    } catch {
      toast(failed)
    }
  }

  /** a tap on share-menu entry `index` */
  async function shareTo(index: number) {
    if (spec.lazy && !uploaded) {
      feedback.showLoading({ title: '上传中...' })
      if (!(await exportAndUpload())) return
      feedback.hideLoading()
      uploaded = true
    }
    if (index === 0) return shareImage('WXSceneSession')
    if (index === 1) return shareImage('WXSceneTimeline')
    if (index === 2) return shareCard()
    if (index === 3) return save()
  }

  return { width, height, ratio, data, localPath, posterUrl, sharePoster, redraw: drawPass, shareTo }
}
