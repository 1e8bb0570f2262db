// Posters drawn on an off-screen canvas. Drawing calls are queued and painted at the render call,
// after every image of the pass has loaded, as a native canvas paints them.
import { PlatformError, type CanvasBridge, type CanvasContext } from '../bridgeTypes'
import { registerFile } from './files'

type Op =
  | { kind: 'fill'; color: string }
  | { kind: 'font'; font: string }
  | { kind: 'rect'; x: number; y: number; w: number; h: number }
  | { kind: 'image'; src: string; x: number; y: number; w: number; h: number }
  | { kind: 'text'; text: string; x: number; y: number }

const INITIAL_FONT = '10px sans-serif'

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    if (/^https?:/i.test(src)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    // an image that does not load is left out, like on the device
    img.onerror = () => resolve(null)
    img.src = src
  })
}

export function createBrowserCanvas(pixelRatio = () => window.devicePixelRatio || 1): CanvasBridge {
  const canvases = new Map<string, HTMLCanvasElement>()
  let measurer: CanvasRenderingContext2D | null = null

  function measure(font: string, text: string): number {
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
      el.width = Math.round(size.width * ratio)
      el.height = Math.round(size.height * ratio)
      el.dataset.ratio = String(ratio)
      let queue: Op[] = []
      let font = INITIAL_FONT
      const ctx: CanvasContext = {
        setFillStyle: (color) => { queue.push({ kind: 'fill', color }) },
        setFont(f) { font = f; queue.push({ kind: 'font', font: f }) },
        setFontSize(n) {
          font = font.replace(/\d+(\.\d+)?px/, `${n}px`)
          queue.push({ kind: 'font', font })
        },
        fillRect: (x, y, w, h) => { queue.push({ kind: 'rect', x, y, w, h }) },
        drawImage: (src, x, y, w, h) => { queue.push({ kind: 'image', src, x, y, w, h }) },
        fillText: (text, x, y) => { queue.push({ kind: 'text', text, x, y }) },
        measureText: (text) => ({ width: measure(font, text) }),
        async draw() {
          const ops = queue
          queue = []
          const images = new Map<string, HTMLImageElement | null>()
          await Promise.all(ops.filter((o) => o.kind === 'image').map(async (o) => {
            if (!images.has(o.src)) images.set(o.src, await loadImage(o.src))
          }))
          const g = el.getContext('2d')
          if (!g) throw new PlatformError('drawing is not available on this device', 'unavailable')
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
        },
      }
      return ctx
    },
    toTempFile(id, opts) {
      const source = canvases.get(id)
      if (!source) return Promise.reject(new PlatformError(`no canvas "${id}"`, 'missing'))
      const ratio = Number(source.dataset.ratio) || 1
      const out = document.createElement('canvas')
      out.width = Math.round(opts.destWidth ?? opts.width * ratio)
      out.height = Math.round(opts.destHeight ?? opts.height * ratio)
      const g = out.getContext('2d')
      if (!g) return Promise.reject(new PlatformError('drawing is not available on this device', 'unavailable'))
      g.drawImage(source, (opts.x ?? 0) * ratio, (opts.y ?? 0) * ratio, opts.width * ratio, opts.height * ratio,
        0, 0, out.width, out.height)
      return new Promise((resolve, reject) => {
        try {
          out.toBlob((blob) => {
            if (blob) resolve(registerFile(blob))
            else reject(new PlatformError('the drawing could not be exported', 'export'))
          }, 'image/png')
        } catch (e) {
          // a picture from another site without CORS taints the canvas
          reject(new PlatformError(e instanceof Error ? e.message : 'the drawing could not be exported', 'export'))
        }
      })
    },
  }
}
