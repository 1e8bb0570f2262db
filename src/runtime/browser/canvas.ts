// Posters drawn on an off-screen canvas. Drawing calls are queued and painted at the render call,
// after every image of the pass has loaded, as a native canvas paints them; the painting code
// (canvasPaint.ts) is fetched at the first render or export.
import { PlatformError, type CanvasBridge, type CanvasContext } from '../bridgeTypes'
import type { Op } from './canvasPaint'
import { lazy } from './lazy'
import { BROWSER_TEXTS } from './messages'

const INITIAL_FONT = '10px sans-serif'
const painter = lazy(() => import('./canvasPaint'))

/**
 * The ratio is a function so that it is read anew at each create, for example after the window
 * moved to another screen. Canvases are kept by id, which is how toTempFile finds one later.
 */
export function createBrowserCanvas(pixelRatio = () => window.devicePixelRatio || 1): CanvasBridge {
  const canvases = new Map<string, HTMLCanvasElement>()
  let measurer: CanvasRenderingContext2D | null = null

  function measure(font: string, text: string): number {
    // Measuring has to answer at once, while font changes for the real canvas are still queued. A
    // separate canvas, made on first use, is therefore set to the font in force for the text.
    measurer ??= document.createElement('canvas').getContext('2d')
    if (!measurer) return 0
    measurer.font = font
    return measurer.measureText(text).width
  }

  return {
    create(id, size) {
      const ratio = pixelRatio()
      const el = canvases.get(id) ?? document.createElement('canvas')
      canvases.set(id, el)
      // Setting width or height clears a canvas, so creating an id again reuses the element but
      // empties it. At ratio 2 a size of 300 by 400 gives 600 by 800 pixels; the ratio is stored
      // on the element for the export to read.
      el.width = Math.round(size.width * ratio)
      el.height = Math.round(size.height * ratio)
      el.dataset.ratio = String(ratio)
      let queue: Op[] = []
      let font = INITIAL_FONT
      const ctx: CanvasContext = {
        setFillStyle: (color) => { queue.push({ kind: 'fill', color }) },
        setFont(f) { font = f; queue.push({ kind: 'font', font: f }) },
        setFontSize(n) {
          // Only the first pixel size is replaced, so family and weight survive: '10px sans-serif'
          // with 24 becomes '24px sans-serif'.
          font = font.replace(/\d+(\.\d+)?px/, `${n}px`)
          queue.push({ kind: 'font', font })
        },
        fillRect: (x, y, w, h) => { queue.push({ kind: 'rect', x, y, w, h }) },
        drawImage: (src, x, y, w, h) => { queue.push({ kind: 'image', src, x, y, w, h }) },
        fillText: (text, x, y) => { queue.push({ kind: 'text', text, x, y }) },
        measureText: (text) => ({ width: measure(font, text) }),
        async draw() {
          // The queue is swapped before the first await, so calls made while images load belong to
          // the next pass and are not lost or painted early.
          const ops = queue
          queue = []
          await (await painter()).paint(el, ratio, ops)
        },
      }
      return ctx
    },
    async toTempFile(id, opts) {
      const source = canvases.get(id)
      if (!source) throw new PlatformError(BROWSER_TEXTS.noCanvas, 'missing')
      return (await painter()).exportRegion(source, opts)
    },
  }
}
