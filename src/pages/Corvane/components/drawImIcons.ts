// Draws the IM screens' pictures (emoji faces, message and menu icons, the empty state) as PNG
// files under public/static/im/, one folder per icon, leaving pictures that are already there. Run:
//   node --import tsx src/pages/Corvane/components/drawImIcons.ts
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { circle, ellipse, hex, minus, pngFile, polygon, rect, ring, segment, union, type RGBA, type Shape } from '../../../static/drawing'

/**
 * Layers are painted in order, the first at the bottom. Shapes are tests on a point in the
 * picture's own units, `w` by `h`, with y growing downwards.
 */
interface Picture { w: number; h: number; layers: Array<[Shape, RGBA]> }

/**
 * Sample points per pixel along each axis: 3 by 3 gives nine, so edges are smoothed in steps of
 * one ninth.
 */
const SAMPLES = 3
const clear: RGBA = [0, 0, 0, 0]
/**
 * A ring cut to a range of degrees. `atan2` yields -180 to 180 and y points down, so 20 to 160 is
 * the lower part, a smile, and -180 to 0 the upper half. A range has to run upwards and cannot
 * cross the left-hand side, where 180 meets -180.
 */
const arc = (cx: number, cy: number, r: number, t: number, from: number, to: number): Shape => (x, y) => {
  if (!ring(cx, cy, r, t)(x, y)) return false
  const a = (Math.atan2(y - cy, x - cx) * 180) / Math.PI
  return a >= from && a <= to
}
const square = (...layers: Array<[Shape, RGBA]>): Picture => ({ w: 100, h: 100, layers })

const grey = hex('#666666')
const blue = hex('#337eff')
const white = hex('#ffffff')

// ---------- emoji faces: a face colour, eyes and a mouth chosen by number ----------

const faceColors = ['#FFC83D', '#FFB02E', '#FFD766', '#F9A826', '#FFCF4A'].map(hex)
const eyeKinds: Shape[] = [
  union(circle(35, 42, 6), circle(65, 42, 6)),
  union(segment(28, 42, 42, 42, 3.5), segment(58, 42, 72, 42, 3.5)),
  union(arc(35, 46, 8, 4, -180, 0), arc(65, 46, 8, 4, -180, 0)),
  union(ellipse(35, 40, 5, 8), ellipse(65, 40, 5, 8)),
]
/**
 * Faces pick eyes and mouth by position, so reordering or extending these lists changes which face
 * a number gets.
 */
const mouthKinds: Shape[] = [
  arc(50, 56, 18, 5, 20, 160),
  minus(ellipse(50, 66, 16, 10), rect(30, 50, 70, 64)),
  segment(38, 68, 62, 68, 3.5),
  ellipse(50, 68, 7, 9),
  arc(50, 82, 16, 5, -160, -20),
]
/**
 * Colour goes by n modulo 5, eyes by n modulo 4, and the mouth moves on after every four numbers.
 * Number 7 gets colour 2, eyes 3 and mouth 1, counted from 0. The combinations repeat every 20
 * numbers, so 1 and 21 look alike.
 */
function face(n: number): Picture {
  const color = faceColors[n % faceColors.length]
  const dark = hex('#6B3E00')
  return square(
    [circle(50, 50, 46), color],
    [eyeKinds[n % eyeKinds.length], dark],
    [mouthKinds[Math.floor(n / eyeKinds.length) % mouthKinds.length], dark],
  )
}

// ---------- icons ----------

const sheet = (color: RGBA, mark: Shape): Picture => square(
  [rect(20, 8, 80, 92, 8), color],
  [polygon([[62, 8], [80, 26], [62, 26]]), hex('#ffffff')],
  [mark, white],
)
/**
 * One gives the dot alone, two adds the inner arc and three the outer one as well: the frames of a
 * playing voice message.
 */
const waves = (n: number): Shape => union(
  circle(30, 50, 7),
  ...(n >= 2 ? [arc(30, 50, 24, 7, -50, 50)] : []),
  ...(n >= 3 ? [arc(30, 50, 42, 7, -50, 50)] : []),
)
const bell = union(rect(30, 30, 70, 70, 18), rect(22, 62, 78, 70, 4), circle(50, 78, 7))

/**
 * The key is the icon's folder. `file` is given where the picture's file name differs from the
 * folder's; without it the file is named after the key.
 */
const icons: Record<string, { file?: string; picture: Picture }> = {
  'icon-zuojiantou': { picture: square([union(segment(64, 18, 34, 50, 7), segment(34, 50, 64, 82, 7)), white]) },
  'icon-xiaoximiandarao': { picture: square([bell, hex('#b3b7bc')], [segment(18, 18, 82, 82, 5), hex('#b3b7bc')]) },
  'icon-a-Frame8': { picture: square([arc(50, 50, 40, 10, -180, 90), blue]) },
  'icon-fuzhi1': { picture: square([minus(rect(14, 30, 64, 88, 8), rect(22, 38, 56, 80, 4)), grey], [minus(rect(36, 10, 86, 68, 8), rect(44, 18, 78, 60, 4)), grey]) },
  'icon-chehui': { picture: square([arc(54, 56, 32, 9, -90, 110), grey], [polygon([[10, 24], [40, 6], [40, 42]]), grey]) },
  'icon-shanchu': { picture: square([rect(14, 18, 86, 26, 3), grey], [rect(38, 8, 62, 18, 3), grey], [minus(rect(22, 30, 78, 92, 8), rect(30, 30, 70, 84, 4)), grey]) },
  'icon-huifu': { picture: square([polygon([[8, 44], [44, 14], [44, 74]]), grey], [arc(60, 80, 40, 10, -180, -80), grey]) },
  'icon-yuyin1': { file: '语音1.png', picture: square([waves(1), hex('#333333')]) },
  'icon-yuyin2': { file: '语音2.png', picture: square([waves(2), hex('#333333')]) },
  'icon-yuyin3': { file: '语音3.png', picture: square([waves(3), hex('#333333')]) },
  'icon-yuyin8': { picture: square([circle(50, 50, 46), blue], [union(rect(40, 22, 60, 58, 10), arc(50, 48, 20, 5, 0, 180), segment(50, 68, 50, 80, 3)), white]) },
  'icon-shipin8': { picture: square([circle(50, 50, 46), blue], [union(rect(22, 34, 64, 66, 6), polygon([[62, 50], [80, 36], [80, 64]])), white]) },
  'icon-tupian2': { picture: sheet(hex('#5CC5A0'), union(circle(40, 44, 7), polygon([[30, 78], [48, 58], [58, 68], [64, 60], [72, 78]]))) },
  'icon-PPT': { picture: sheet(hex('#F6733C'), union(rect(36, 40, 44, 78), minus(circle(50, 50, 12), circle(50, 50, 5)))) },
  'icon-Word': { picture: sheet(hex('#3D7EFF'), union(segment(32, 44, 40, 76, 3.5), segment(40, 76, 50, 52, 3.5), segment(50, 52, 60, 76, 3.5), segment(60, 76, 68, 44, 3.5))) },
  'icon-Excel': { picture: sheet(hex('#2EAA62'), union(segment(34, 44, 66, 78, 4), segment(66, 44, 34, 78, 4))) },
  'icon-RAR1': { picture: sheet(hex('#8E6CEF'), union(rect(46, 14, 54, 22), rect(46, 30, 54, 38), rect(42, 46, 58, 66, 3))) },
  'icon-yinle': { picture: sheet(hex('#FF5E7E'), union(circle(40, 72, 8), rect(44, 40, 48, 72), segment(46, 42, 62, 48, 3))) },
  'icon-shipin': { picture: sheet(hex('#F8B94C'), polygon([[40, 42], [66, 58], [40, 74]])) },
  'icon-weizhiwenjian': { picture: sheet(hex('#A0A6AE'), union(arc(50, 46, 11, 5, -200, 60), segment(52, 56, 50, 64, 3), circle(50, 74, 4))) },
}

// ---------- PNG ----------

function coverage(shape: Shape, x: number, y: number, scale: number): number {
  let hit = 0
  for (let sy = 0; sy < SAMPLES; sy++) {
    for (let sx = 0; sx < SAMPLES; sx++) {
      // Samples sit in the middle of their ninth of the pixel, at 1/6, 1/2 and 5/6. `scale` turns
      // pixels into picture units before the shape is asked.
      if (shape((x + (sx + 0.5) / SAMPLES) * scale, (y + (sy + 0.5) / SAMPLES) * scale)) hit++
    }
  }
  return hit / (SAMPLES * SAMPLES)
}

/** the picture at `size` px on its longer side */
function encodePng(picture: Picture, size = 60): Buffer {
  // Picture units per pixel: 100 units at 60 px give about 1.67, and the 125 by 100 picture at 250
  // px gives 0.5, so it comes out 250 by 200.
  const scale = Math.max(picture.w, picture.h) / size
  const w = Math.round(picture.w / scale)
  const h = Math.round(picture.h / scale)
  // A PNG row starts with a filter byte before its four bytes per pixel. The buffer is filled with
  // zeros, and filter 0 means none, so those bytes need no writing.
  const raw = Buffer.alloc((w * 4 + 1) * h)
  for (let y = 0; y < h; y++) {
    const row = y * (w * 4 + 1)
    for (let x = 0; x < w; x++) {
      let px: RGBA = clear
      for (const [shape, color] of picture.layers) {
        const a = coverage(shape, x, y, scale) * (color[3] / 255)
        // Besides saving work, this keeps `out` above zero for the division below.
        if (a === 0) continue
        const under = px[3] / 255
        const out = a + under * (1 - a)
        // Blends the layer over what is already there and divides by the new opacity, so edges
        // keep their full colour. A third covered on a clear pixel gives the layer's colour with
        // alpha 85.
        px = [0, 1, 2].map((i) => Math.round((color[i] * a + px[i] * under * (1 - a)) / out)).concat(Math.round(out * 255)) as RGBA
      }
      raw.set(px, row + 1 + x * 4)
    }
  }
  return pngFile(w, h, raw)
}

const emptyPicture: Picture = {
  w: 125,
  h: 100,
  layers: [
    [ellipse(62, 88, 48, 8), hex('#EEF0F3')],
    [rect(30, 20, 94, 78, 10), hex('#DDE2E8')],
    [union(rect(40, 34, 84, 40, 3), rect(40, 48, 76, 54, 3), rect(40, 62, 68, 68, 3)), white],
  ],
}

/** every picture this script owns: folder/file -> picture and the size it is drawn at */
export function imPictures(): Array<{ path: string; picture: Picture; size: number }> {
  // Numbers 1 to 68 and then 70; there is no face 69.
  const faces = [...Array.from({ length: 68 }, (_, i) => i + 1), 70].map((n) => ({ path: `icon-a-${n}/icon-a-${n}.png`, picture: face(n), size: 66 }))
  const rest = Object.entries(icons).map(([name, { file, picture }]) => ({ path: `${name}/${file ?? `${name}.png`}`, picture, size: 60 }))
  return [...faces, ...rest, { path: 'empty.png', picture: emptyPicture, size: 250 }]
}

/**
 * True when the script is run directly. Importing it, as the test does for `imPictures`, writes no
 * files.
 */
const isMain = process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]
if (isMain) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '../../../../public/static/im')
  let made = 0
  for (const { path, picture, size } of imPictures()) {
    const target = join(root, path)
    // A changed drawing therefore shows up only after its old file has been deleted.
    if (existsSync(target)) continue
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, encodePng(picture, size))
    made++
  }
  console.log(`drew ${made} pictures under ${root}`)
}
