// Draws the chat input's icon pictures as PNG files under public/static/im/, one folder per icon,
// leaving pictures that are already there. Run with:
//   node --import tsx src/pages/Corvane/components/input/drawInputIcons.ts
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { circle, hex, minus, pngFile, polygon, rect, ring, segment, union, type RGBA, type Shape } from '../../../../static/drawing'

/**
 * w and h are grid units, not pixels. Layers are painted in order, so a later one covers an
 * earlier one.
 */
interface Picture { w: number; h: number; layers: Array<[Shape, RGBA]> }

/**
 * Samples per pixel in each direction: 4 gives 16 per pixel, which smooths the edges.
 */
const SAMPLES = 4

/**
 * A border t thick, lying inside the outer rectangle. The inner radius shrinks by t to keep the
 * corners even and stops at 0.
 */
const frame = (x0: number, y0: number, x1: number, y1: number, r: number, t: number) =>
  minus(rect(x0, y0, x1, y1, r), rect(x0 + t, y0 + t, x1 - t, y1 - t, Math.max(r - t, 0)))
/**
 * Half a ring. y grows downwards, so below keeps the part with y at or over cy.
 */
const arc = (cx: number, cy: number, r: number, t: number, below: boolean): Shape =>
  (x, y) => ring(cx, cy, r, t)(x, y) && (below ? y >= cy : y <= cy)

const grey = hex('#666666')
const dark = hex('#333333')
const blue = hex('#337eff')
const white = hex('#ffffff')

// a microphone on a 100 x 100 grid
const microphone = union(
  minus(rect(36, 10, 64, 62, 14), rect(42, 16, 58, 56, 8)),
  arc(50, 46, 26, 6, true),
  rect(47, 70, 53, 86),
  rect(34, 84, 66, 90, 3),
)
/**
 * The same microphone with its capsule filled in. It is centred on x = 50, so the shift by -10
 * puts it at 40, the middle of the 80 wide picture.
 */
const microphoneSolid = union(rect(36, 10, 64, 62, 14), arc(50, 46, 26, 6, true), rect(47, 70, 53, 86), rect(34, 84, 66, 90, 3))

/**
 * Each key is both icon name and folder. The table is built while the module loads: it may call
 * square and shift, declared further down, because function declarations are hoisted, but the
 * constants it uses must stay above it.
 */
const icons: Record<string, { file: string; picture: Picture }> = {
  'icon-audio': { file: 'audio1.png', picture: square([microphone, grey]) },
  'audio-btn-selected': { file: 'Frame.png', picture: square([microphone, blue]) },
  'audio-btn': { file: 'Vector.png', picture: { w: 80, h: 100, layers: [[shift(microphoneSolid, -10), white]] } },
  'icon-biaoqing': {
    file: 'icon-biaoqing.png',
    picture: square([union(ring(50, 50, 42, 7), circle(36, 40, 6), circle(64, 40, 6), arc(50, 54, 22, 6, true)), grey]),
  },
  'icon-tupian': {
    file: 'icon-tupian.png',
    picture: square([union(frame(8, 16, 92, 84, 8, 7), polygon([[16, 76], [40, 46], [58, 66], [68, 56], [84, 76]]), circle(68, 36, 7)), grey]),
  },
  'send-more': {
    file: 'send-more.png',
    picture: square([union(ring(50, 50, 42, 7), rect(46, 28, 54, 72, 3), rect(28, 46, 72, 54, 3)), grey]),
  },
  'icon-paishe': {
    file: 'paishe.png',
    picture: square([union(frame(8, 26, 92, 84, 10, 7), polygon([[32, 28], [40, 14], [60, 14], [68, 28]]), ring(50, 55, 18, 7)), grey]),
  },
  'icon-shipin2': {
    file: 'icon-shipin2.png',
    picture: square([union(frame(6, 24, 70, 78, 10, 7), polygon([[74, 44], [94, 30], [94, 72], [74, 58]])), grey]),
  },
  'icon-tuigejian': {
    file: 'icon-tuigejian.png',
    picture: square([union(
      minus(polygon([[4, 50], [30, 20], [94, 20], [94, 80], [30, 80]]), polygon([[15, 50], [34, 27], [87, 27], [87, 73], [34, 73]])),
      segment(46, 38, 70, 62, 4), segment(70, 38, 46, 62, 4),
    ), dark]),
  },
  'icon-team2': {
    file: 'icon-team2.png',
    picture: square([circle(50, 50, 49), blue], [union(circle(40, 38, 12), rect(20, 54, 60, 76, 12), circle(64, 42, 9), rect(58, 56, 82, 74, 9)), white]),
  },
  'icon-guanbi': { file: 'icon-guanbi.png', picture: square([union(segment(20, 20, 80, 80, 7), segment(80, 20, 20, 80, 7)), hex('#999999')]) },
  'icon-jiantou': { file: 'icon-jiantou.png', picture: square([union(segment(36, 18, 66, 50, 6), segment(66, 50, 36, 82, 6)), hex('#000000')]) },
}

/** the icon pictures this script draws, with their file names */
export const inputIconFiles: Readonly<Record<string, string>> = Object.fromEntries(Object.entries(icons).map(([name, { file }]) => [name, file]))

function square(...layers: Array<[Shape, RGBA]>): Picture {
  return { w: 100, h: 100, layers }
}

/**
 * Moves a shape by dx by asking about the point dx back: with -10, the point 40 is answered by the
 * old point 50.
 */
function shift(s: Shape, dx: number): Shape {
  return (x, y) => s(x - dx, y)
}

/**
 * Builds the rows a PNG holds before compression: one filter byte, then four bytes per pixel. At
 * 90 x 90 a row is 361 bytes.
 */
function render(p: Picture, width: number, height: number): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let py = 0; py < height; py++) {
    // Filter type 0: the row's bytes are stored unchanged.
    raw[py * (width * 4 + 1)] = 0
    for (let px = 0; px < width; px++) {
      const acc = [0, 0, 0, 0]
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Samples sit at the centres of the sub-cells, at 0.125, 0.375, 0.625 and 0.875 of a
          // pixel, then scale to the grid.
          const x = ((px + (sx + 0.5) / SAMPLES) / width) * p.w
          const y = ((py + (sy + 0.5) / SAMPLES) / height) * p.h
          let c: RGBA = [0, 0, 0, 0]
          for (const [shape, colour] of p.layers) if (shape(x, y)) c = colour
          // Colours are weighted by alpha so that uncovered samples do not darken an edge. With 8
          // of 16 samples in opaque grey 102, the colour stays 102 and alpha becomes 128.
          const a = c[3] / 255
          acc[0] += c[0] * a
          acc[1] += c[1] * a
          acc[2] += c[2] * a
          acc[3] += a
        }
      }
      const o = py * (width * 4 + 1) + 1 + px * 4
      const n = SAMPLES * SAMPLES
      // A pixel no shape touches has a zero sum, and the check avoids dividing by it.
      raw[o] = acc[3] ? Math.round(acc[0] / acc[3]) : 0
      raw[o + 1] = acc[3] ? Math.round(acc[1] / acc[3]) : 0
      raw[o + 2] = acc[3] ? Math.round(acc[2] / acc[3]) : 0
      raw[o + 3] = Math.round((acc[3] / n) * 255)
    }
  }
  return pngFile(width, height, raw)
}

/** writes every missing picture and returns the files it wrote, relative to `out` */
function drawInputIcons(out: string): string[] {
  const written: string[] = []
  for (const [name, { file, picture }] of Object.entries(icons)) {
    const target = join(out, name, file)
    // An existing picture is kept, so a changed drawing shows only after its old file is deleted.
    if (existsSync(target)) continue
    mkdirSync(dirname(target), { recursive: true })
    // about three pixels per point at the 30 px the screens draw these at most
    const scale = 0.9
    // Both sides use one scale, which keeps the proportions: 100 x 100 gives 90 x 90 pixels, 80 x
    // 100 gives 72 x 90.
    writeFileSync(target, render(picture, Math.round(picture.w * scale), Math.round(picture.h * scale)))
    written.push(`${name}/${file}`)
  }
  return written
}

// Draws only when run as a script; importing the module for inputIconFiles writes nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = join(dirname(fileURLToPath(import.meta.url)), '../../../../../public/static/im')
  for (const file of drawInputIcons(out)) console.log(file)
}
