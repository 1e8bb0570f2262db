/*
 * Checks the path from an image reference in source text to a file on disk. The first group feeds
 * snippets to the path finder, the second runs the drawing step on a throwaway source tree, and
 * the last looks at the app's real static folder. That last group depends on the images having
 * been drawn beforehand, since it only reads.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { drawMissing, findImagePaths, publicStatic, referencedImages } from './drawImages'

const PNG_SIGNATURE = '89504e470d0a1a0a'
/**
 * Width and height open the IHDR data, after 8 signature bytes, 4 length bytes and 4 type bytes,
 * hence offsets 16 and 20.
 */
const pngSize = (file: Buffer) => [file.readUInt32BE(16), file.readUInt32BE(20)]

describe('findImagePaths', () => {
  // Expected paths are relative to the static folder, with subfolders kept. The last three rows
  // yield nothing: a name with a placeholder, a bare folder, and a folder whose name merely ends
  // in "static".
  it.each([
    [`const a = '/static/nodata.png'`, ['nodata.png']],
    [`<img src="static/third/weixin.png">`, ['third/weixin.png']],
    [`{ img: "../../static/third/save.png" }`, ['third/save.png']],
    [`left="/static/t0.png" right="/static/t1.png"`, ['t0.png', 't1.png']],
    [`'/static/square/block1.jpg'`, ['square/block1.jpg']],
    [`iconPath: \`/static/\${text}.png\``, []], // built at run time
    [`const base = '/static/'`, []],
    [`'/mystatic/a.png'`, []],
  ])('%s', (text, paths) => expect(findImagePaths(text)).toEqual(paths))
})

describe('drawMissing', () => {
  it('draws only what sources outside tests reference and keeps existing files', () => {
    const root = mkdtempSync(join(tmpdir(), 'images-'))
    const src = join(root, 'src')
    const out = join(root, 'public')
    mkdirSync(join(src, 'pages'), { recursive: true })
    mkdirSync(out)
    writeFileSync(join(src, 'pages/a.vue'), `<img src="/static/tui.png"><img src="/static/keep.png">`)
    writeFileSync(join(src, 'pages/b.ts'), `export const x = ['/static/t0.png', 'static/user/home/1.png', '/static/mark.svg']`)
    writeFileSync(join(src, 'pages/a.test.ts'), `'/static/only-in-a-test.png'`)
    // Not a real PNG on purpose: any redraw would replace this text, which the read-back below
    // would notice.
    writeFileSync(join(out, 'keep.png'), 'mine')

    // The list comes back sorted, not in the order of reference, and leaves out `keep.png` because
    // it already exists.
    expect(drawMissing(src, out)).toEqual(['mark.svg', 't0.png', 'tui.png', 'user/home/1.png'])
    expect(readFileSync(join(out, 'keep.png'), 'utf8')).toBe('mine')
    expect(existsSync(join(out, 'only-in-a-test.png'))).toBe(false)
    // the refund pill is twice as wide as high, the divider ornament a long strip, menu icons square
    expect(pngSize(readFileSync(join(out, 'tui.png')))).toEqual([108, 54])
    expect(pngSize(readFileSync(join(out, 't0.png')))).toEqual([225, 36])
    expect(pngSize(readFileSync(join(out, 'user/home/1.png')))).toEqual([100, 100])
    expect(readFileSync(join(out, 'mark.svg'), 'utf8')).toMatch(/^<svg [^>]*width="100" height="100"/)
    // A second run finds every file in place and so reports nothing.
    expect(drawMissing(src, out)).toEqual([])
  })
})

describe('the app ships every image it references', () => {
  // The list is computed while tests are being collected, giving each referenced image a test of
  // its own.
  it.each(referencedImages())('static/%s', (image) => {
    const path = join(publicStatic, image)
    expect(existsSync(path), `missing public/static/${image}: run node --import tsx src/static/drawImages.ts`).toBe(true)
    const file = readFileSync(path)
    // The content has to match the extension for SVG and PNG; other formats need only be
    // non-empty.
    if (image.endsWith('.svg')) expect(file.toString('utf8')).toMatch(/<svg[\s>]/)
    else if (image.endsWith('.png')) expect(file.subarray(0, 8).toString('hex')).toBe(PNG_SIGNATURE)
    else expect(file.length).toBeGreaterThan(0)
  })
})
