// The layouts of the user's three posters, in fractions of the canvas width and height.
import { centredX, cutTitle, type PosterFrame } from '@/kestro'

const POSTER_FONT = 'normal bold 18px PingFang SC'
const TITLE_MAX = 15

export function drawPromote({ ctx, width: w, height: h, data, img }: PosterFrame) {
  ctx.drawImage(img(data.url), 0.275 * w, 0.32 * h, 0.47 * w, 0.47 * w)
  ctx.drawImage(img(data.avatar), 0.275 * w, 0.18 * h, 0.117 * w, 0.117 * w)
  ctx.drawImage(img(data.avatar), 0.47 * w, 0.5 * h, 0.07 * w, 0.07 * w)
  ctx.setFont(POSTER_FONT)
  ctx.setFillStyle('#fff')
  ctx.fillText(data.username ?? '', 0.41 * w, 0.24 * h)
}

/** the material and package posters: the name centred under the avatar, the title centred */
export function drawTitled(title: string, nameOffset: number, titleY: number) {
  return ({ ctx, width: w, height: h, data, img }: PosterFrame) => {
    ctx.drawImage(img(data.url), 0.275 * w, 0.42 * h, 0.47 * w, 0.47 * w)
    ctx.drawImage(img(data.avatar), 0.43 * w, 0.2 * h, 0.15 * w, 0.15 * w)
    ctx.drawImage(img(data.avatar), 0.47 * w, 0.57 * h, 0.07 * w, 0.07 * w)
    const name = data.username ?? ''
    // measured in the context's first font, before the poster font is set
    const nameX = centredX(ctx, name, w, nameOffset)
    ctx.setFont(POSTER_FONT)
    ctx.setFillStyle('#fff')
    ctx.fillText(name, nameX, 0.39 * h)
    const shown = cutTitle(title, TITLE_MAX)
    ctx.fillText(shown, centredX(ctx, shown, w, 0), titleY * h)
  }
}
