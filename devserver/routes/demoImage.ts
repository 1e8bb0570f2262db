// The demo data's pictures, drawn here so the seed needs no image files.
import { paidDemoNamed, paidKeyAddress } from '../paidImages'
import type { ApiRouter, RawReply } from '../router'
import { demoImage, demoImageFile, demoImageLabel, paidDemoName } from '../shopSeed'
import type { DevState } from '../state'

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }

function hue(name: string): number {
  let h = 0
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) % 360
  return h
}

export function demoSvg(name: string, label: string): string {
  const text = label.replace(/[&<>"]/g, (c) => ESCAPES[c])
  // one-character labels are avatars and icons: square; the rest are pictures across the width
  const [w, h, size] = [...label].length === 1 ? [120, 120, 64] : [750, 420, 48]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`
    + `<rect width="100%" height="100%" fill="hsl(${hue(name)},60%,55%)"/>`
    + `<text x="50%" y="50%" fill="#fff" font-size="${size}" font-family="sans-serif" text-anchor="middle" dominant-baseline="central">${text}</text></svg>`
}

/**
 * The demo picture a served file name may show: a free one by its name; a paid one at its own address
 * while a live record names it, or at a buyer's key while that buyer may read it.
 */
function servedName(state: DevState, file: string): string | undefined {
  const found = demoImageFile(file)
  if (!found) return undefined
  if (!paidDemoName(found.name)) return found.key === undefined ? found.name : undefined
  const own = demoImage(found.name)
  if (own === `/api/v1/demo_image/${file}`) return paidDemoNamed(state, own) ? found.name : undefined
  return found.key !== undefined && paidKeyAddress(state, found.key) === own ? found.name : undefined
}

export function register(r: ApiRouter): void {
  r.get('api', 'v1/demo_image/:file', ({ state, params }): RawReply => {
    const name = servedName(state, params.file)
    if (name === undefined) {
      return { raw: true, statusCode: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'not found' }
    }
    return {
      raw: true,
      statusCode: 200,
      headers: {
        'Content-Type': 'image/svg+xml',
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
        'Cache-Control': 'public, max-age=3600',
      },
      body: demoSvg(name, demoImageLabel(name)!),
    }
  })
}
