// The demo data's pictures, drawn here so the seed needs no image files.
import type { ApiRouter, RawReply } from '../router'
import { demoImageLabel, demoImageName } from '../shopSeed'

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

export function register(r: ApiRouter): void {
  r.get('api', 'v1/demo_image/:file', ({ params }): RawReply => {
    const name = demoImageName(params.file)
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
