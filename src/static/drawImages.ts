// Draws a picture for every image path under static/ that the app's sources name and that
// public/static/ does not have yet; existing files are left alone. Run with:
//   node --import tsx src/static/drawImages.ts
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { circle, ellipse, minus, pngFile, rect, ring, union, type Shape } from './drawing'

/**
 * Source text goes in and picture files come out: referencedImages collects image names,
 * drawMissing drops those already on disk, and pictureFor picks a drawing for each remaining name.
 * A drawing is a stack of layers, each pairing a yes/no test on a point with a paint, so small
 * shape functions combine freely and no pixel exists until renderPng samples them. fileFor then
 * turns the result into the bytes to write. The choice of drawing depends on the name alone, with
 * no randomness, and everything runs synchronously, one file after another.
 */
const here = dirname(fileURLToPath(import.meta.url))
/**
 * Taken from this module's own location, so the script finds the same folders whatever directory
 * it is started from.
 */
const srcRoot = join(here, '..')
export const publicStatic = join(here, '../../public/static')

// with or without a leading "/" or "../", the path loads the file of that name under public/static/;
// a path assembled at run time (`${name}.png`) is no literal and is not matched
const IMAGE_PATH = /(?<![\w-])static\/((?:[\w-]+\/)*[\w-]+\.(?:png|jpe?g|gif|svg|webp))/g

/**
 * Returns the part after "static/", so "../static/user/no.png" gives "user/no.png". Repeats are
 * kept, and the caller's set removes them. matchAll works on a copy of the global pattern, so no
 * lastIndex carries over from one text to the next.
 */
export function findImagePaths(text: string): string[] {
  return [...text.matchAll(IMAGE_PATH)].map((match) => match[1])
}

/** every image under static/ named in src/**\/*.{vue,ts}, tests left out, relative to public/static/ */
// pictures whose names the app joins to an image-base setting at run time; the demo ships them
// under the settings' default bases
const BASE_PICTURES = [
  '2.png', '3.png', 'kestro/01/1.jpg', 'kestro/01/2.jpg', 'kestro/01/3.jpg', 'kestro/01/4.jpg',
  'square/public/haibao.png', 'square/public/haibao1.png', 'pingtaichengnuo.png',
]

/**
 * The extra names join only when root is exactly the default, so scanning another folder reports
 * just what its own files mention. The search reads raw text, which means a path inside a comment
 * counts as well.
 */
export function referencedImages(root = srcRoot): string[] {
  const found = new Set<string>(root === srcRoot ? BASE_PICTURES : [])
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (/\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts'))
        for (const image of findImagePaths(readFileSync(path, 'utf8'))) found.add(image)
    }
  }
  walk(root)
  // Sorted, so the order does not depend on how the file system lists directories.
  return [...found].sort()
}

/**
 * Red, green and blue run from 0 to 255 but alpha from 0 to 1; renderPng scales alpha only when it
 * stores the pixel.
 */
type RGBA = [number, number, number, number]
/**
 * A function paint is asked for its colour at picture coordinates, which is how gradients work.
 */
type Paint = RGBA | ((x: number, y: number) => RGBA)
type Layer = [Shape, Paint]
/**
 * w and h are pixels, and the shapes use the same units, so nothing is rescaled at drawing time.
 * Layers are listed bottom first.
 */
interface Picture { w: number; h: number; layers: Layer[] }

/**
 * Needs all six digits: '#e60012' becomes [230, 0, 18, 1], whereas a three-digit short form would
 * leave NaN in the last channel.
 */
const hex = (c: string, a = 1): RGBA => [0, 2, 4].map((i) => parseInt(c.slice(1 + i, 3 + i), 16)).concat(a) as RGBA
/**
 * Alpha is blended along with the colours; t = 0 gives p and t = 1 gives q.
 */
const mix = (p: RGBA, q: RGBA, t: number): RGBA => p.map((v, i) => v + (q[i] - v) * t) as RGBA
/**
 * Projects the point onto the line from (x0, y0) to (x1, y1) and clamps, so colours stay flat
 * beyond both ends. From (0, 0) to (100, 100), the point (100, 0) gives 10000 / 20000 = 0.5, the
 * halfway colour. The two ends must differ, or the division is 0 / 0.
 */
const gradient = (from: string, to: string, x0: number, y0: number, x1: number, y1: number): Paint => {
  const [a, b, dx, dy] = [hex(from), hex(to), x1 - x0, y1 - y0]
  return (x, y) => mix(a, b, Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy))))
}
/**
 * Moves each channel 35% of the way to white and drops alpha: '#e60012' becomes '#ef5965'. The
 * result is a string again because gradient and backdrop take hex colours.
 */
const lighter = (c: string): string => '#' + mix(hex(c), [255, 255, 255, 1], 0.35).slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')

const both = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && b(x, y)
/**
 * p is a flat list of x, y pairs, closed implicitly because j starts at the last vertex. Each edge
 * crossed to the right of the point flips the answer, so an odd count means inside.
 */
const polygon = (p: number[]): Shape => (x, y) => {
  let inside = false
  // Comparing both ends with the same strict test counts a shared vertex once and skips horizontal
  // edges, which also keeps the division below from hitting zero.
  for (let i = 0, j = p.length - 2; i < p.length; j = i, i += 2)
    if (p[i + 1] > y !== p[j + 1] > y && x < ((p[j] - p[i]) * (y - p[i + 1])) / (p[j + 1] - p[i + 1]) + p[i]) inside = !inside
  return inside
}
/**
 * r is half the stroke width, and the ends are round: segment(50, 24, 50, 76, 6) is 12 wide and
 * reaches from y = 18 to y = 82.
 */
const segment = (x0: number, y0: number, x1: number, y1: number, r: number): Shape => (x, y) => {
  const [dx, dy] = [x1 - x0, y1 - y0]
  // t is the nearest position along the segment, clamped to its ends. When both ends coincide the
  // divisor falls back to 1, which leaves t at 0 and draws a disk.
  const t = Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy || 1)))
  return (x - x0 - t * dx) ** 2 + (y - y0 - t * dy) ** 2 <= r * r
}
/** a stroked polyline with round joints */
const path = (p: number[], r: number): Shape =>
  union(...Array.from({ length: p.length / 2 - 1 }, (_, i) => segment(p[2 * i], p[2 * i + 1], p[2 * i + 2], p[2 * i + 3], r)))
const mirror = (s: Shape, w: number): Shape => (x, y) => s(w - x, y)
/** quarter turns clockwise inside the 100 box */
const turn = (s: Shape, quarters: number): Shape => (x, y) => {
  // The sample point is turned back, not the shape. One pass sends (100, 50) to (50, 0), so what
  // was at the top shows at the right. It relies on the box being exactly 100 wide.
  for (let i = 0; i < quarters; i++) [x, y] = [y, 100 - x]
  return s(x, y)
}
/** scales a 100-box glyph by f and centres it on (cx, cy) */
const fit = (s: Shape, f: number, cx = 50, cy = 50): Shape => (x, y) => s(50 + (x - cx) / f, 50 + (y - cy) / f)
/**
 * Ten corners, 36 degrees apart, alternate between r and 0.45 r. Starting at -90 degrees puts the
 * first tip straight up, since y grows downward: star(50, 53, 38) has it at (50, 15).
 */
const star = (cx: number, cy: number, r: number) =>
  polygon(Array.from({ length: 10 }, (_, i) => [i % 2 ? r * 0.45 : r, -Math.PI / 2 + (i * Math.PI) / 5]).flatMap(([d, t]) => [cx + d * Math.cos(t), cy + d * Math.sin(t)]))

// glyphs in a 100 x 100 box, one colour each
const glyph: Record<string, Shape> = {
  chevron: path([38, 18, 68, 50, 38, 82], 7),
  tick: path([26, 52, 43, 68, 74, 34], 7),
  cross: union(segment(30, 30, 70, 70, 6), segment(70, 30, 30, 70, 6)),
  plus: union(segment(50, 24, 50, 76, 6), segment(24, 50, 76, 50, 6)),
  bar: rect(24, 44, 76, 56, 5),
  search: union(ring(44, 44, 26, 8), segment(63, 63, 82, 82, 8)),
  bubble: minus(union(ellipse(50, 46, 36, 29), polygon([28, 62, 22, 86, 52, 72])), union(circle(35, 46, 5), circle(50, 46, 5), circle(65, 46, 5))),
  share: union(circle(30, 50, 11), circle(70, 27, 11), circle(70, 73, 11), segment(30, 50, 70, 27, 4), segment(30, 50, 70, 73, 4)),
  flag: union(segment(28, 16, 28, 86, 5), polygon([28, 18, 78, 24, 64, 38, 78, 52, 28, 48])),
  bell: union(minus(ellipse(50, 52, 25, 32), rect(0, 62, 100, 100)), rect(18, 58, 82, 68, 5), circle(50, 77, 7), circle(50, 20, 5)),
  pencil: union(segment(38, 62, 72, 28, 10), polygon([20, 80, 25, 56, 44, 75])),
  sync: union(minus(ring(50, 50, 30, 8), (x, y) => y > 46), polygon([64, 42, 88, 42, 76, 60]), minus(ring(50, 50, 30, 8), (x, y) => y < 54), polygon([12, 58, 36, 58, 24, 40])),
  coin: union(ring(50, 50, 36, 6), path([36, 30, 50, 48, 64, 30], 5), segment(50, 48, 50, 74, 5), segment(36, 54, 64, 54, 4), segment(36, 64, 64, 64, 4)),
  card: union(minus(rect(12, 24, 88, 76, 8), rect(12, 36, 88, 46)), rect(22, 58, 44, 65, 2)),
  wallet: union(minus(rect(14, 30, 86, 80, 10), rect(58, 46, 92, 64, 7)), circle(70, 55, 5), polygon([22, 30, 66, 14, 74, 30])),
  ticket: minus(rect(10, 26, 90, 74, 6), union(circle(10, 50, 10), circle(90, 50, 10), circle(64, 34, 3), circle(64, 50, 3), circle(64, 66, 3))),
  person: union(circle(50, 34, 16), minus(ellipse(50, 84, 32, 30), rect(0, 84, 100, 200))),
  team: union(circle(38, 36, 13), minus(ellipse(38, 80, 25, 26), rect(0, 80, 100, 200)), circle(68, 40, 10), minus(ellipse(70, 80, 18, 22), rect(0, 80, 100, 200))),
  star: star(50, 53, 38),
  eye: union(minus(both(circle(50, 86, 50), circle(50, 14, 50)), circle(50, 50, 15)), circle(50, 50, 8)),
  heart: union(circle(36, 40, 17), circle(64, 40, 17), polygon([19.8, 45, 80.2, 45, 50, 82])),
  pin: union(rect(32, 14, 68, 23, 3), polygon([39, 23, 61, 23, 66, 54, 34, 54]), rect(24, 52, 76, 61, 3), segment(50, 61, 50, 88, 3)),
  lock: union(minus(rect(22, 44, 78, 86, 8), union(circle(50, 62, 6), rect(47, 62, 53, 74, 2))), minus(ring(50, 42, 20, 7), (x, y) => y > 42), rect(30, 41, 37, 46), rect(63, 41, 70, 46)),
  doc: minus(polygon([22, 12, 62, 12, 78, 28, 78, 88, 22, 88]), union(rect(32, 40, 68, 46, 2), rect(32, 53, 68, 59, 2), rect(32, 66, 56, 72, 2))),
  speaker: union(polygon([14, 38, 32, 38, 54, 18, 54, 82, 32, 62, 14, 62]), minus(ring(52, 50, 20, 6), (x) => x < 62), minus(ring(52, 50, 34, 6), (x) => x < 66)),
  camera: union(minus(union(rect(12, 30, 88, 80, 10), rect(34, 20, 66, 34, 4)), circle(50, 56, 17)), circle(50, 56, 10)),
  image: union(minus(rect(14, 20, 86, 80, 8), rect(21, 27, 79, 73, 3)), polygon([21, 73, 42, 44, 57, 62, 65, 53, 79, 73]), circle(65, 40, 6)),
  gear: minus(union(circle(50, 50, 26), ...Array.from({ length: 8 }, (_, i) => segment(50, 50, 50 + 36 * Math.cos((i * Math.PI) / 4), 50 + 36 * Math.sin((i * Math.PI) / 4), 8))), circle(50, 50, 11)),
  help: union(ring(50, 50, 40, 6), path([38, 40, 41, 31, 50, 27, 59, 31, 62, 40, 50, 50, 50, 58], 5), circle(50, 70, 5)),
  chart: union(rect(20, 50, 34, 82, 3), rect(43, 32, 57, 82, 3), rect(66, 16, 80, 82, 3)),
  home: minus(polygon([50, 14, 86, 46, 76, 46, 76, 84, 24, 84, 24, 46, 14, 46]), rect(42, 60, 58, 84, 2)),
  save: union(segment(50, 18, 50, 60, 6), path([34, 46, 50, 62, 66, 46], 6), path([22, 62, 22, 80, 78, 80, 78, 62], 6)),
  up: union(segment(50, 26, 50, 76, 7), path([30, 46, 50, 26, 70, 46], 7)),
  link: union(ring(40, 60, 18, 7), ring(60, 40, 18, 7)),
  orbit: union(ring(50, 50, 30, 8), circle(50, 50, 9)),
  fruit: union(circle(50, 60, 26), segment(50, 36, 46, 20, 3), polygon([52, 28, 64, 16, 78, 18, 66, 30])),
  clock: union(ring(50, 50, 36, 8), path([50, 28, 50, 52, 66, 60], 6)),
  down: union(segment(50, 30, 50, 68, 6), path([36, 56, 50, 70, 64, 56], 6)),
  half: union(ring(50, 50, 38, 6), both(circle(50, 50, 26), (x) => x < 50)),
}
// names that tell which glyph an unknown picture wants
const alias: Record<string, string> = { see: 'eye', love: 'heart', top1: 'pin', friend: 'team', commission: 'coin', amount: 'chart', income: 'coin', article: 'doc', auth: 'card', shop: 'home', msg: 'bubble', switch: 'sync', open: 'eye', rank: 'chart', collection: 'star', red: 'star', report: 'flag', edit: 'pencil', add: 'plus', setting: 'gear' }

const icon = (...layers: Layer[]): Picture => ({ w: 100, h: 100, layers })
const plain = (g: Shape, c: string) => icon([g, hex(c)])
/**
 * g must be a key of glyph. The type accepts any string, and a wrong one throws only when the
 * layer is first sampled. The background may be an RGBA value because the hex route here yields
 * full opacity.
 */
const disk = (g: string, bg: string | RGBA, fg = '#ffffff') => icon([circle(50, 50, 48), typeof bg === 'string' ? hex(bg) : bg], [fit(glyph[g], 0.6), hex(fg)])
const tile = (g: string, c: string) => icon([rect(6, 6, 94, 94, 24), gradient(lighter(c), c, 0, 0, 100, 100)], [fit(glyph[g], 0.58), hex('#ffffff')])
// a corner flag over a card's top left
const corner = (g: string, c: string) => icon([polygon([0, 0, 100, 0, 0, 100]), hex(c)], [fit(glyph[g], 0.34, 27, 27), hex('#ffffff')])
/**
 * Both rings share one layer, so their translucent colour is applied in a single pass.
 */
const stamp = (g: string, c: string) => icon([union(ring(50, 50, 46, 5), ring(50, 50, 36, 3)), hex(c, 0.85)], [fit(glyph[g], 0.5), hex(c, 0.85)])
/**
 * Coordinates here belong to the 108 x 54 box, so fit is not used. The two bars lie at y = 19 and
 * y = 37, 9 either side of the half ring's centre at 28, so that they run into its ends.
 */
const pill = (c: string): Picture => ({
  w: 108, h: 54,
  layers: [[rect(2, 4, 106, 50, 23), hex(c)], [union(polygon([30, 19, 45, 9, 45, 29]), segment(44, 19, 66, 19, 2.5), minus(ring(66, 28, 11.5, 5), (x) => x < 66), segment(42, 37, 66, 37, 2.5)), hex('#ffffff')]],
})
// the ornament beside a section divider: a line that thickens toward the title and ends in a diamond
const ornament = (c: string, right: boolean): Picture => {
  // The line grows from a point at x = 0 to 5 high at x = 192, then leaves a gap of 6 before the
  // diamond.
  const s = union(polygon([0, 18, 192, 15.5, 192, 20.5]), polygon([198, 18, 208, 8, 218, 18, 208, 28]))
  return { w: 225, h: 36, layers: [[right ? mirror(s, 225) : s, hex(c)]] }
}
/**
 * The circles are sized by height and may pass the edges, where they are simply cut off because
 * only points inside w x h are sampled. The glyph scale h / 180 suits wide and tall pictures: at
 * 750 x 1334 the 100 box becomes about 741 wide, just inside the width.
 */
const backdrop = (w: number, h: number, from: string, to: string, g?: string): Picture => ({
  w, h,
  layers: [
    [rect(0, 0, w, h), gradient(from, to, 0, 0, w, h)],
    [circle(w * 0.86, h * 0.12, h * 0.42), hex('#ffffff', 0.1)],
    [circle(w * 0.1, h * 0.95, h * 0.5), hex('#ffffff', 0.08)],
    [circle(w * 0.66, h * 0.9, h * 0.2), hex('#ffffff', 0.1)],
    ...(g ? [[fit(glyph[g], h / 180, w / 2, h / 2), hex('#ffffff', 0.9)] as Layer] : []),
  ],
})
// an open empty carton on a soft shadow, for "nothing here yet"
const emptyBox = (): Picture => ({
  w: 300, h: 240,
  layers: [
    [ellipse(150, 212, 112, 14), hex('#eef0f3')],
    [polygon([70, 100, 150, 70, 230, 100, 150, 130]), hex('#cfd4dc')],
    [polygon([70, 100, 150, 130, 150, 210, 70, 180]), hex('#e3e6eb')],
    [polygon([150, 130, 230, 100, 230, 180, 150, 210]), hex('#d6dae1')],
    [polygon([70, 100, 150, 130, 122, 162, 40, 130]), hex('#eff1f4')],
    [polygon([230, 100, 150, 130, 178, 162, 260, 130]), hex('#e8ebef')],
    [union(ring(62, 48, 8, 3), circle(240, 60, 5), path([150, 26, 150, 46], 2.5), path([140, 36, 160, 36], 2.5)), hex('#d6dae1')],
  ],
})
const brokenImage = (): Picture => ({ w: 750, h: 500, layers: [[rect(0, 0, 750, 500), hex('#f2f3f5')], [fit(glyph.image, 1.6, 375, 250), hex('#c8ccd3')]] })

const RED = '#e60012'
/**
 * Keys are paths below static/ without the extension, folder included, so 'cha' and 'square/cha'
 * are separate entries. The values are functions, so a picture is built only when its file is
 * needed.
 */
const known: Record<string, () => Picture> = {
  right: () => plain(glyph.chevron, '#999999'), right_red: () => plain(glyph.chevron, RED),
  right_white: () => plain(glyph.chevron, '#ffffff'), left_white: () => plain(turn(glyph.chevron, 2), '#ffffff'),
  // The chevron glyph points right, so one quarter turn points it down, two left and three up.
  back: () => plain(turn(glyph.chevron, 2), '#333333'), top: () => plain(turn(glyph.chevron, 3), '#999999'),
  down: () => plain(turn(glyph.chevron, 1), '#999999'), 'components/check': () => plain(ring(50, 50, 44, 6), '#c8c8c8'),
  'components/checked': () => disk('tick', RED), select: () => disk('tick', RED),
  'components/search': () => plain(glyph.search, '#999999'), 'components/cha': () => plain(glyph.cross, '#999999'),
  // cha1 passes its background as numbers to get black at half opacity.
  cha: () => plain(glyph.cross, '#999999'), cha1: () => disk('cross', [0, 0, 0, 0.5]),
  del: () => disk('cross', '#c8c8c8'), 'square/cha': () => disk('cross', '#c8c8c8'), stop: () => disk('bar', RED),
  open: () => corner('eye', '#19be6b'), presale: () => corner('clock', '#ff7a00'), tui: () => pill(RED),
  line: () => plain(rect(40, 18, 58, 82, 9), RED), 'component/line': () => plain(rect(40, 18, 58, 82, 9), RED),
  t0: () => ornament(RED, false), t1: () => ornament(RED, true), h0: () => ornament('#9a9a9a', false),
  h1: () => ornament('#9a9a9a', true), nodata: emptyBox, 'user/no': emptyBox, hope: emptyBox, noimg: brokenImage,
  bg: () => backdrop(750, 480, '#ff6a55', RED), 'user/top': () => backdrop(750, 300, '#ff6a55', RED, 'heart'),
  update: () => backdrop(600, 300, '#ff6a55', RED, 'up'),
  // the platform's commitment under the merchant application form
  pingtaichengnuo: () => backdrop(750, 360, '#ff6a55', RED, 'heart'),
  // poster backgrounds and the purchase-notice pictures of the image bases
  // the material, package and home-code posters write white text across the middle of '3': no glyph there
  '2': () => backdrop(750, 1334, '#ff6a55', RED, 'star'), '3': () => backdrop(750, 1334, '#ffb04d', '#ff6a00'),
  'square/public/haibao': () => backdrop(750, 1334, '#6aa8ff', '#3562e6', 'chart'),
  'square/public/haibao1': () => backdrop(750, 1000, '#6aa8ff', '#3562e6', 'chart'),
  'kestro/01/1': () => backdrop(750, 500, '#ff6a55', RED, 'heart'), 'kestro/01/2': () => backdrop(750, 500, '#ffb04d', '#ff6a00', 'star'),
  'kestro/01/3': () => backdrop(750, 500, '#6aa8ff', '#3562e6', 'chart'), 'kestro/01/4': () => backdrop(750, 500, '#19be6b', '#0e8a4a', 'heart'),
  'square/block1': () => backdrop(360, 200, '#ffb04d', '#ff6a00', 'chart'),
  'square/block2': () => backdrop(360, 200, '#6aa8ff', '#3562e6', 'star'), xiajia: () => stamp('down', '#999999'),
  'square/red': () => stamp('star', RED), 'third/weixin': () => disk('bubble', '#07c160'),
  wx: () => disk('bubble', '#07c160'), 'third/apple': () => disk('fruit', '#1d1d1f'),
  'third/pengyouquan': () => disk('orbit', '#1aad5f'), 'third/pengyouquan1': () => disk('link', '#3c8cf0'),
  'third/save': () => disk('save', '#ff9500'), notice: () => plain(glyph.speaker, '#ff8c00'),
  coupon: () => plain(glyph.ticket, RED), balance: () => plain(glyph.wallet, '#ff9500'),
  card: () => plain(glyph.card, '#3c7cf0'), income: () => disk('coin', '#ff9500'), income1: () => disk('coin', RED),
  upload: () => plain(glyph.plus, '#bbbbbb'), add: () => disk('plus', RED), edit: () => plain(glyph.pencil, RED),
  lock: () => disk('lock', RED), report: () => plain(glyph.flag, RED), avatar: () => disk('person', '#d8dce3'),
}
/**
 * Glyph and background colour, spread into tile. Names such as 'material/11' end in digits alone
 * and give pictureFor no word to go by, hence the explicit rows.
 */
const tiles: Record<string, [string, string]> = {
  'material/11': ['pencil', '#ff8a3d'], 'material/12': ['sync', '#3c8cf0'], 'material/13': ['half', '#e64545'],
  'material/14': ['plus', '#19be6b'], 'material/15': ['bell', '#8a63f0'],
  'user/home/1': ['bubble', '#07c160'], 'user/home/2': ['share', '#ff8a3d'], 'user/home/3': ['bubble', '#3c8cf0'], 'user/home/4': ['flag', '#e64545'],
}
/**
 * Picked by hash modulo length, so adding, removing or reordering colours changes what unlisted
 * names get on the next drawing.
 */
const PALETTE = ['#ff8a3d', '#3c8cf0', '#19be6b', '#e64545', '#8a63f0', '#f5b400', '#17b3c4']
/**
 * Each entry must be a key of glyph, because pictureFor uses it without a further check.
 */
const FALLBACK = ['star', 'bell', 'doc', 'gear', 'chart', 'person', 'heart', 'share']

// a stable choice for names no rule knows, so a rerun draws the same picture
const hash = (text: string) => [...text].reduce((h, ch) => (h * 31 + ch.charCodeAt(0)) >>> 0, 7)

/**
 * Rules run from specific to general and the first match wins: exact path, tile table,
 * background-like name, block, empty state, then a tile guessed from the name. Moving a general
 * rule up would hide the entries made for particular paths.
 */
function pictureFor(image: string): Picture {
  // Only the extension goes, so a.png and a.svg get the same drawing.
  const name = image.replace(/\.\w+$/, '')
  const base = name.split('/').pop() ?? name
  if (known[name]) return known[name]()
  if (tiles[name]) return tile(...tiles[name])
  const colour = PALETTE[hash(name) % PALETTE.length]
  // The word must start the name or follow an underscore, and only digits may come after it:
  // 'vip_bg2' matches, 'mybg' does not.
  if (/(^|_)(bg|banner|background|poster|cover)\d*$/.test(base)) return backdrop(750, 300, lighter(colour), colour)
  if (/^block\d*$/.test(base)) return backdrop(360, 200, lighter(colour), colour)
  if (/(nodata|empty)/.test(base)) return emptyBox()
  // alias sees the name with its digits, which lets 'top1' find 'pin'. Otherwise trailing digits
  // are dropped and the rest is tried as a glyph name, so 'share2' gives 'share'; alias is not
  // consulted a second time.
  const key = alias[base] ?? base.replace(/\d+$/, '')
  // One hash chooses both colour and fallback glyph, so the pair is fixed for a given name.
  return tile(glyph[key] ? key : FALLBACK[hash(name) % FALLBACK.length], colour)
}

/**
 * Gives 4 x 4 = 16 shape tests per pixel and layer, so the cost grows with the square of this
 * number.
 */
const SAMPLES = 4 // per axis, for smooth edges

function renderPng({ w, h, layers }: Picture): Buffer {
  // Each row is one leading byte followed by w * 4 colour bytes. alloc fills with zeros, and the
  // leading byte stays 0, which PNG reads as "no filter" for that row.
  const raw = Buffer.alloc((w * 4 + 1) * h)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let [r, g, b, a] = [0, 0, 0, 0] // colour not premultiplied, alpha 0..1
      // Bottom to top, each layer blended over the result so far.
      for (const [shape, paint] of layers) {
        let hit = 0
        for (let sy = 0; sy < SAMPLES; sy++)
          for (let sx = 0; sx < SAMPLES; sx++) if (shape(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hit++
        // More than a shortcut: on a still transparent pixel, zero coverage would make out 0 and
        // the divisions below NaN.
        if (!hit) continue
        // The shape is sampled 16 times but the paint only once, at the pixel's centre.
        const [pr, pg, pb, pa] = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint
        // Coverage counts as opacity: 8 of 16 hits with a paint alpha of 0.5 gives k = 0.25.
        const k = (pa * hit) / SAMPLES ** 2
        // What lies below shows through only the share the new layer leaves open: k = 0.5 over an
        // opaque pixel keeps out at 1 and averages the two colours.
        const out = k + a * (1 - k)
        r = (pr * k + r * a * (1 - k)) / out
        g = (pg * k + g * a * (1 - k)) / out
        b = (pb * k + b * a * (1 - k)) / out
        // Must come after the three channels, which still need the alpha from before this layer.
        a = out
      }
      // The extra 1 skips the row's leading byte. With w = 100 a row takes 401 bytes, so pixel (2,
      // 1) starts at 401 + 1 + 8 = 410.
      const at = y * (w * 4 + 1) + 1 + x * 4
      raw.set([Math.round(r), Math.round(g), Math.round(b), Math.round(a * 255)], at)
    }
  }
  return pngFile(w, h, raw, 9)
}

// browsers read the bytes, not the extension, so a .jpg or .webp path still shows the PNG
function fileFor(image: string): Buffer {
  const picture = pictureFor(image)
  const png = renderPng(picture)
  // An .svg path has to hold SVG markup, because it is parsed as XML; raw PNG bytes would not
  // display there.
  if (!image.endsWith('.svg')) return png
  const { w, h } = picture
  // The PNG is embedded as base64, so the file needs no second request, and the viewBox lets it
  // scale like any other SVG.
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<image width="${w}" height="${h}" href="data:image/png;base64,${png.toString('base64')}"/></svg>\n`)
}

/**
 * Returns the paths written, relative to out, or an empty list when nothing was missing. If a
 * write throws, files finished earlier stay, and the next run skips them and goes on with the
 * rest.
 */
export function drawMissing(root = srcRoot, out = publicStatic): string[] {
  const drawn = referencedImages(root).filter((image) => !existsSync(join(out, image)))
  for (const image of drawn) {
    // Creates the nested folders of names like 'square/public/haibao.png' before the write, which
    // would fail without them; recursive also accepts folders that already exist.
    mkdirSync(dirname(join(out, image)), { recursive: true })
    writeFileSync(join(out, image), fileFor(image))
  }
  return drawn
}

// True only when this module is the script being run, so importing its functions draws nothing.
// resolve makes a relative script path absolute before the comparison.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const drawn = drawMissing()
  console.log(drawn.length ? `drew ${drawn.length}: ${drawn.join(', ')}` : 'every referenced image exists')
}
