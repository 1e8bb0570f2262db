// Painting a queued pass on a canvas, and exporting a region of it to an image file.
import { PlatformError } from '../bridgeTypes'
import { registerFile } from './files'
import { BROWSER_TEXTS, unsupported } from './messages'

/**
 * The order of ops matters: fill and font change the state that later rect and text ops use, so a
 * queue must be painted in the order it was filled.
 */
export type Op =
  | { kind: 'fill'; color: string }
  | { kind: 'font'; font: string }
  | { kind: 'rect'; x: number; y: number; w: number; h: number }
  | { kind: 'image'; src: string; x: number; y: number; w: number; h: number }
  | { kind: 'text'; text: string; x: number; y: number }

export interface ExportRegion {
  x?: number; y?: number; width: number; height: number; destWidth?: number; destHeight?: number
}

function loadImage(src: string): Promise<HTMLImageElement | null> {
  // Failure resolves with null and does not reject, because one rejection would make the
  // Promise.all in paint fail and lose the whole pass.
  return new Promise((resolve) => {
    const img = new Image()
    // Must be set before src, which starts the load. Without it an image from another site would
    // taint the canvas and block the export.
    if (/^https?:/i.test(src)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    // an image that does not load is left out, like on the device
    img.onerror = () => resolve(null)
    img.src = src
  })
}

/** paints the ops once every image of the pass has loaded */
export async function paint(el: HTMLCanvasElement, ratio: number, ops: Op[]): Promise<void> {
  const images = new Map<string, HTMLImageElement | null>()
  await Promise.all(ops.filter((o) => o.kind === 'image').map(async (o) => {
    if (!images.has(o.src)) images.set(o.src, await loadImage(o.src))
  }))
  const g = el.getContext('2d')
  if (!g) throw unsupported(BROWSER_TEXTS.drawing)
  // setTransform replaces the current matrix where scale would multiply it, so painting the same
  // canvas again does not enlarge further. At ratio 2 a rect at 10,20 lands on pixel 20,40.
  g.setTransform(ratio, 0, 0, ratio, 0, 0)
  for (const op of ops) {
    if (op.kind === 'fill') g.fillStyle = op.color
    else if (op.kind === 'font') g.font = op.font
    else if (op.kind === 'rect') g.fillRect(op.x, op.y, op.w, op.h)
    else if (op.kind === 'text') g.fillText(op.text, op.x, op.y)
    else {
      const img = images.get(op.src)
      if (img) g.drawImage(img, op.x, op.y, op.w, op.h)
    }
  }
}

export function exportRegion(source: HTMLCanvasElement, opts: ExportRegion): Promise<string> {
  // A canvas without a stored ratio gives NaN, which falls back to 1.
  const ratio = Number(source.dataset.ratio) || 1
  const out = document.createElement('canvas')
  // A destination size is taken as final pixels, while the region's own size is multiplied by the
  // ratio: width 300 at ratio 2 gives 600, but with destWidth 750 the file is 750 wide.
  out.width = Math.round(opts.destWidth ?? opts.width * ratio)
  out.height = Math.round(opts.destHeight ?? opts.height * ratio)
  const g = out.getContext('2d')
  if (!g) return Promise.reject(unsupported(BROWSER_TEXTS.drawing))
  // The source region is given in canvas pixels, so its position and size are both multiplied by
  // the ratio before being stretched over the output.
  g.drawImage(source, (opts.x ?? 0) * ratio, (opts.y ?? 0) * ratio, opts.width * ratio, opts.height * ratio,
    0, 0, out.width, out.height)
  return new Promise((resolve, reject) => {
    try {
      // There are two ways to fail: toBlob throws at once on a tainted canvas, and passes null
      // when no image could be made. Both end in the same export error.
      out.toBlob((blob) => {
        if (blob) resolve(registerFile(blob))
        else reject(new PlatformError(BROWSER_TEXTS.posterExport, 'export'))
      }, 'image/png')
    } catch (e) {
      // a picture from another site without CORS taints the canvas
      console.warn('poster export failed', e)
      reject(new PlatformError(BROWSER_TEXTS.posterExport, 'export'))
    }
  })
}
