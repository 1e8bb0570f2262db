// The achievement sheet poster: a red sheet of the materials with their labels, the counts, the
// sheet's QR code and the merchant. Rows are 20 px apart below a 140 px head.
import type { CanvasContext } from '@/runtime'
import { centredX, cutTitle, type PosterFrame } from '@/kestro'

export const SHEET_RED = '#BB2330'
const YELLOW = '#f1e00c'
/**
 * Passed to cutTitle as the limit: a title of 19 characters is drawn with 18.
 */
const ROW_TITLE_MAX = 18
const font = (size: number) => `normal bold ${size}px PingFang SC`

export type { SheetDetails } from '@protocol/api'
import type { SheetDetails, SheetMaterial } from '@protocol/api'

export interface SheetOwner {
  username: string
  avatar: string
}

/**
 * A missing or null material counts as no rows, so the height, the counts and the drawing all work
 * on an empty sheet.
 */
const materialsOf = (data: SheetDetails): SheetMaterial[] => (Array.isArray(data.material) ? data.material : [])
/**
 * 140 px of head, 20 per row and 140 for the QR block, so six rows give 400. Keep it in step with
 * the offsets in drawSheet.
 */
export const sheetHeight = (data: SheetDetails) => 280 + 20 * materialsOf(data).length

/**
 * Number accepts 1 and '1' alike. Other results count on neither side, so the two sums can be less
 * than the number of rows.
 */
function counts(rows: SheetMaterial[]) {
  return {
    hits: rows.filter((r) => Number(r.is_result) === 1).length,
    misses: rows.filter((r) => Number(r.is_result) === 2).length,
  }
}

/** a filled rectangle with round corners, from rows of plain rectangles */
function roundRect(ctx: CanvasContext, x: number, y: number, w: number, h: number, r: number) {
  // The full-width middle band. It needs h to be at least 2 * r, or its height turns negative.
  ctx.fillRect(x, y + r, w, h - 2 * r)
  for (let i = 0; i < r; i++) {
    const dy = r - i - 0.5
    // The circle equation taken at the middle of the pixel row. With r = 5 the outermost row is
    // inset by about 2.8 px and the innermost by about 0.03.
    const inset = r - Math.sqrt(r * r - dy * dy)
    ctx.fillRect(x + inset, y + i, w - 2 * inset, 1)
    ctx.fillRect(x + inset, y + h - 1 - i, w - 2 * inset, 1)
  }
}

function centred(ctx: CanvasContext, text: string, size: number, color: string, y: number, w: number) {
  // The font is set before centredX is given ctx, because a text's width depends on the font in
  // force.
  ctx.setFont(font(size))
  ctx.setFillStyle(color)
  ctx.fillText(text, centredX(ctx, text, w, 0), y)
}

function plain(ctx: CanvasContext, text: string, size: number, color: string, x: number, y: number) {
  ctx.setFont(font(size))
  ctx.setFillStyle(color)
  ctx.fillText(text, x, y)
}

export function drawSheet(owner: SheetOwner, title: string) {
  return ({ ctx, width: w, data, img }: PosterFrame<SheetDetails>) => {
    const rows = materialsOf(data)
    const { hits, misses } = counts(rows)
    centred(ctx, 'Veltrano', 21, YELLOW, 28, w)
    centred(ctx, '专业的资源变现工具', 14, YELLOW, 53, w)
    centred(ctx, owner.username + '战绩表', 21, '#fff', 90, w)
    centred(ctx, `${title}  红: ${hits}   黑: ${misses}`, 17, YELLOW, 120, w)
    rows.forEach((row, i) => {
      // Set again for each row, because the texts of the row before leave the fill red.
      ctx.setFillStyle('#fff')
      roundRect(ctx, 20, 140 + 20 * i, 0.9 * w, 18, 5)
      // The baseline lies 14 px below the top of the bar: 154 for the first row, whose bar starts
      // at 140.
      const y = 140 + 20 * (i + 1) - 6
      plain(ctx, cutTitle(row.title ?? '', ROW_TITLE_MAX), 13, SHEET_RED, 25, y)
      plain(ctx, row.label ?? '', 13, SHEET_RED, 0.9 * w, y)
    })
    const b = 140 + 20 * rows.length
    ctx.drawImage(img(data.uri), 0.05 * w, b + 30, 0.25 * w, 0.25 * w)
    ctx.drawImage(img(owner.avatar), 0.32 * w, b + 30, 0.1 * w, 0.1 * w)
    // This small avatar lies over the QR code, so it must be drawn after it.
    ctx.drawImage(img(owner.avatar), 0.16 * w, b + 67, 15, 15)
    plain(ctx, owner.username, 15, '#fff', 0.43 * w, b + 55)
    plain(ctx, '识别二维码', 13, '#fff', 0.32 * w, b + 90)
    plain(ctx, '下载App到我店了解更多信息', 13, '#fff', 0.32 * w, b + 110)
  }
}
