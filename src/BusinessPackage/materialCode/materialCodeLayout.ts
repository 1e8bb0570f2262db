// The merchant's material poster: QR code, avatar, name, the scan line and the title, in fractions of the canvas.
import { centredX, cutTitle, type PosterFrame } from '@/kestro'

const NAME_FONT = 'normal bold 16px PingFang SC'
const SCAN_FONT = 'normal normal 12px PingFang SC'
const TITLE_FONT = 'normal bold 14px PingFang SC'
const SCAN_LINE = '长按识别 进入文章'
const TITLE_MAX = 22

export function drawMaterialCode(title: string) {
  return ({ ctx, width: w, height: h, data, img }: PosterFrame) => {
    ctx.drawImage(img(data.url), 0.275 * w, 0.41 * h, 0.47 * w, 0.47 * w)
    ctx.drawImage(img(data.avatar), 0.43 * w, 0.17 * h, 0.15 * w, 0.15 * w)
    ctx.drawImage(img(data.avatar), 0.47 * w, 0.57 * h, 0.07 * w, 0.07 * w)
    // every text is measured in the font it is drawn in
    const name = data.username ?? ''
    ctx.setFont(NAME_FONT)
    ctx.setFillStyle('#fff')
    ctx.fillText(name, centredX(ctx, name, w, 5), 0.37 * h)
    ctx.setFont(SCAN_FONT)
    ctx.setFillStyle('#EEEEEE')
    ctx.fillText(SCAN_LINE, centredX(ctx, SCAN_LINE, w, 0), 0.88 * h)
    const shown = cutTitle(title, TITLE_MAX)
    ctx.setFont(TITLE_FONT)
    ctx.setFillStyle('#fff')
    ctx.fillText(shown, centredX(ctx, shown, w, 0), 0.95 * h)
  }
}
