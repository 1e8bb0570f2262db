// The merchant home poster: QR code, avatar, name and two centred lines, in fractions of the canvas.
import { centredX, type PosterFrame } from '@/kestro'

const NAME_FONT = 'normal bold 18px PingFang SC'
const LINE_FONT = 'normal bold 13px PingFang SC'
const SCAN_LINE = '长按识别 进入主页'
const FALLBACK_LINE = '如二维码故障 请在应用商店搜索Veltrano'

export function drawHomecode({ ctx, width: w, height: h, data, img }: PosterFrame) {
  ctx.drawImage(img(data.url), 0.275 * w, 0.32 * h, 0.47 * w, 0.47 * w)
  ctx.drawImage(img(data.avatar), 0.275 * w, 0.18 * h, 0.117 * w, 0.117 * w)
  ctx.drawImage(img(data.avatar), 0.47 * w, 0.5 * h, 0.07 * w, 0.07 * w)
  ctx.setFont(NAME_FONT)
  ctx.setFillStyle('#fff')
  ctx.fillText(data.username ?? '', 0.41 * w, 0.24 * h)
  // both lines are measured in their own font, so it is set before measuring
  ctx.setFont(LINE_FONT)
  ctx.setFillStyle('#fff')
  ctx.fillText(SCAN_LINE, centredX(ctx, SCAN_LINE, w, 0), 0.82 * h)
  ctx.fillText(FALLBACK_LINE, centredX(ctx, FALLBACK_LINE, w, 0), 0.9 * h)
}
