// Draws the tab-bar icons as PNG files under public/static/. Run with:
//   node --import tsx src/static/drawTabIcons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { circle, minus, pngFile, polygon, rect, union, type Shape } from './drawing'

/**
 * Every shape below is placed in these pixel units, from 0 to 72, so changing this number alone
 * crops the drawings or leaves empty space around them; it doesn't scale them.
 */
const SIZE = 72 // three times the 24 px icon width
const SAMPLES = 4 // per axis, for smooth edges

/**
 * Layers are applied in list order. A plain layer paints the points inside its shape, and one with
 * `clear` makes them transparent again.
 */
type Layer = { shape: Shape; clear?: boolean }

// each icon: the outline drawn for the normal state, the filled form for the selected state
interface Icon { outline: Layer[]; filled: Layer[] }

const house = union(polygon([[36, 8], [66, 34], [58, 34], [58, 64], [14, 64], [14, 34], [6, 34]]))
/**
 * Inset by 6 from the walls and floor of `house` (14 to 20, 58 to 52, 64 to 58), which leaves a
 * 6-pixel line once it is cleared.
 */
const houseInner = union(polygon([[36, 17], [52, 31], [52, 58], [20, 58], [20, 31]]))
const door = rect(30, 42, 42, 64, 2)

const sheet = rect(12, 6, 60, 66, 7)
const sheetInner = rect(18, 12, 54, 60, 3)
const lines = union(rect(24, 22, 48, 27, 2), rect(24, 33, 48, 38, 2), rect(24, 44, 40, 49, 2))

const bubble = union(rect(6, 10, 66, 54, 12), polygon([[18, 50], [18, 66], [34, 52]]))
const bubbleInner = union(rect(12, 16, 60, 48, 8))
const dots = union(circle(24, 32, 4), circle(36, 32, 4), circle(48, 32, 4))

const person = union(circle(36, 22, 15), rect(8, 40, 64, 68, 18))
const personInner = union(circle(36, 22, 9), rect(14, 46, 58, 62, 12))
/**
 * Spans the whole width, so clearing it separates head from body: the head circle reaches down to
 * 37 and the body starts at 40.
 */
const personGap = rect(0, 36, 72, 40, 0)

const pad = rect(8, 8, 64, 64, 12)
const padInner = rect(14, 14, 58, 58, 8)
const plus = union(rect(33, 22, 39, 50, 2), rect(22, 33, 50, 39, 2))

const bag = rect(10, 22, 62, 66, 7)
const bagInner = rect(16, 28, 56, 60, 3)
const handle = minus(circle(36, 22, 14), circle(36, 22, 8))
/**
 * Covers everything from the bag's top edge at 22 downwards, so subtracting it leaves just the
 * upper half of the handle's ring.
 */
const handleCut = rect(0, 22, 72, 72, 0)
const bagHandle = minus(handle, handleCut)
const bagMark = rect(26, 38, 46, 43, 2)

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

/**
 * Gives the share of a pixel that ends up painted, from 0 to 1, by testing a 4 by 4 grid of
 * points. An edge that covers 8 of the 16 points gives 0.5.
 */
function coverage(layers: Layer[], x: number, y: number): number {
  let hit = 0
  for (let sy = 0; sy < SAMPLES; sy++) {
    for (let sx = 0; sx < SAMPLES; sx++) {
      // Samples sit at 0.125, 0.375, 0.625 and 0.875 within the pixel, so none falls exactly on a
      // whole-number edge.
      const px = x + (sx + 0.5) / SAMPLES
      const py = y + (sy + 0.5) / SAMPLES
      let on = false
      // The last layer that contains the point decides; layers that miss it leave the earlier
      // state alone.
      for (const layer of layers) if (layer.shape(px, py)) on = !layer.clear
      if (on) hit++
    }
  }
  return hit / (SAMPLES * SAMPLES)
}

function png(layers: Layer[], rgb: [number, number, number]): Buffer {
  // One filter byte precedes the pixels of each row, so a row takes 72 * 4 + 1 = 289 bytes and the
  // buffer 20808.
  const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE)
  for (let y = 0; y < SIZE; y++) {
    const row = y * (SIZE * 4 + 1)
    raw[row] = 0 // no filter
    for (let x = 0; x < SIZE; x++) {
      const at = row + 1 + x * 4
      // The colour is written even where alpha is 0; coverage changes alpha alone, so soft edges
      // keep the pure icon colour.
      raw[at] = rgb[0]
      raw[at + 1] = rgb[1]
      raw[at + 2] = rgb[2]
      raw[at + 3] = Math.round(coverage(layers, x, y) * 255)
    }
  }
  return pngFile(SIZE, SIZE, raw)
}

const GREY: [number, number, number] = [0x6c, 0x70, 0x72]
const RED: [number, number, number] = [0xe6, 0x00, 0x12]

/**
 * Each name must be a key of `icons`, or the lookup in the loop yields undefined and throws. `msg`
 * and `my` are written to both folders.
 */
const sets: Record<string, string[]> = {
  'user/tabbar': ['home', 'order', 'msg', 'my'],
  'business/tabbar': ['edit', 'good', 'msg', 'my'],
}

/**
 * Resolved from this module's own location, so the working directory doesn't matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../../public/static')
for (const [folder, names] of Object.entries(sets)) {
  const dir = join(root, folder)
  mkdirSync(dir, { recursive: true })
  for (const name of names) {
    writeFileSync(join(dir, `${name}.png`), png(icons[name].outline, GREY))
    // The suffix 1 marks the selected state, as in `home1.png` beside `home.png`. Existing files
    // are overwritten.
    writeFileSync(join(dir, `${name}1.png`), png(icons[name].filled, RED))
  }
}
