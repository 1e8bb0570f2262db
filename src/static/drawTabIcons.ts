// Draws the tab-bar icons as PNG files under public/static/. Run with:
//   node --import tsx src/static/drawTabIcons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

const SIZE = 72 // three times the 24 px icon width
const SAMPLES = 4 // per axis, for smooth edges

type Shape = (x: number, y: number) => boolean
type Layer = { shape: Shape; clear?: boolean }

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const roundRect = (x0: number, y0: number, x1: number, y1: number, r: number): Shape => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false
  const dx = Math.max(x0 + r - x, 0, x - (x1 - r))
  const dy = Math.max(y0 + r - y, 0, y - (y1 - r))
  return dx * dx + dy * dy <= r * r
}
const polygon = (points: Array<[number, number]>): Shape => (x, y) => {
  let inside = false
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i]
    const [xj, yj] = points[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}
const union = (...shapes: Shape[]): Shape => (x, y) => shapes.some((s) => s(x, y))
const minus = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y)

// each icon: the outline drawn for the normal state, the filled form for the selected state
interface Icon { outline: Layer[]; filled: Layer[] }

const house = union(polygon([[36, 8], [66, 34], [58, 34], [58, 64], [14, 64], [14, 34], [6, 34]]))
const houseInner = union(polygon([[36, 17], [52, 31], [52, 58], [20, 58], [20, 31]]))
const door = roundRect(30, 42, 42, 64, 2)

const sheet = roundRect(12, 6, 60, 66, 7)
const sheetInner = roundRect(18, 12, 54, 60, 3)
const lines = union(roundRect(24, 22, 48, 27, 2), roundRect(24, 33, 48, 38, 2), roundRect(24, 44, 40, 49, 2))

const bubble = union(roundRect(6, 10, 66, 54, 12), polygon([[18, 50], [18, 66], [34, 52]]))
const bubbleInner = union(roundRect(12, 16, 60, 48, 8))
const dots = union(circle(24, 32, 4), circle(36, 32, 4), circle(48, 32, 4))

const person = union(circle(36, 22, 15), roundRect(8, 40, 64, 68, 18))
const personInner = union(circle(36, 22, 9), roundRect(14, 46, 58, 62, 12))
const personGap = roundRect(0, 36, 72, 40, 0)

const pad = roundRect(8, 8, 64, 64, 12)
const padInner = roundRect(14, 14, 58, 58, 8)
const plus = union(roundRect(33, 22, 39, 50, 2), roundRect(22, 33, 50, 39, 2))

const bag = roundRect(10, 22, 62, 66, 7)
const bagInner = roundRect(16, 28, 56, 60, 3)
const handle = minus(circle(36, 22, 14), circle(36, 22, 8))
const handleCut = roundRect(0, 22, 72, 72, 0)
const bagHandle = minus(handle, handleCut)
const bagMark = roundRect(26, 38, 46, 43, 2)

const icons: Record<string, Icon> = {
  home: {
    outline: [{ shape: house }, { shape: houseInner, clear: true }, { shape: minus(door, houseInner) }, { shape: door }],
    filled: [{ shape: house }, { shape: door, clear: true }],
  },
  order: {
    outline: [{ shape: sheet }, { shape: sheetInner, clear: true }, { shape: lines }],
    filled: [{ shape: sheet }, { shape: lines, clear: true }],
  },
  msg: {
    outline: [{ shape: bubble }, { shape: bubbleInner, clear: true }, { shape: dots }],
    filled: [{ shape: bubble }, { shape: dots, clear: true }],
  },
  my: {
    outline: [{ shape: person }, { shape: personInner, clear: true }, { shape: personGap, clear: true }],
    filled: [{ shape: person }, { shape: personGap, clear: true }],
  },
  edit: {
    outline: [{ shape: pad }, { shape: padInner, clear: true }, { shape: plus }],
    filled: [{ shape: pad }, { shape: plus, clear: true }],
  },
  good: {
    outline: [{ shape: bag }, { shape: bagInner, clear: true }, { shape: bagHandle }, { shape: bagMark }],
    filled: [{ shape: bag }, { shape: bagHandle }, { shape: bagMark, clear: true }],
  },
}

function coverage(layers: Layer[], x: number, y: number): number {
  let hit = 0
  for (let sy = 0; sy < SAMPLES; sy++) {
    for (let sx = 0; sx < SAMPLES; sx++) {
      const px = x + (sx + 0.5) / SAMPLES
      const py = y + (sy + 0.5) / SAMPLES
      let on = false
      for (const layer of layers) if (layer.shape(px, py)) on = !layer.clear
      if (on) hit++
    }
  }
  return hit / (SAMPLES * SAMPLES)
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

function png(layers: Layer[], rgb: [number, number, number]): Buffer {
  const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE)
  for (let y = 0; y < SIZE; y++) {
    const row = y * (SIZE * 4 + 1)
    raw[row] = 0 // no filter
    for (let x = 0; x < SIZE; x++) {
      const at = row + 1 + x * 4
      raw[at] = rgb[0]
      raw[at + 1] = rgb[1]
      raw[at + 2] = rgb[2]
      raw[at + 3] = Math.round(coverage(layers, x, y) * 255)
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(SIZE, 0)
  header.writeUInt32BE(SIZE, 4)
  header[8] = 8 // bit depth
  header[9] = 6 // RGBA
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

const GREY: [number, number, number] = [0x6c, 0x70, 0x72]
const RED: [number, number, number] = [0xe6, 0x00, 0x12]

const sets: Record<string, string[]> = {
  'user/tabbar': ['home', 'order', 'msg', 'my'],
  'business/tabbar': ['edit', 'good', 'msg', 'my'],
}

const root = join(dirname(fileURLToPath(import.meta.url)), '../../public/static')
for (const [folder, names] of Object.entries(sets)) {
  const dir = join(root, folder)
  mkdirSync(dir, { recursive: true })
  for (const name of names) {
    writeFileSync(join(dir, `${name}.png`), png(icons[name].outline, GREY))
    writeFileSync(join(dir, `${name}1.png`), png(icons[name].filled, RED))
  }
}
