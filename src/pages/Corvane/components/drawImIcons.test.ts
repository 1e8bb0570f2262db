/*
 * Checks that the pictures the IM views need exist as PNG files, and that the drawing script's
 * list holds the expected emoji faces. The first test reads the public folder, so the pictures
 * must have been drawn beforehand; the second looks at the list alone and draws nothing.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { imPictures } from './drawImIcons'
import { emojiIconTable } from './emoji'
import { imIconFile } from './imIcons'

const publicIm = join(__dirname, '../../../../public/static/im')

// the icons the conversation and message views draw
const viewIcons = [
  'icon-zuojiantou', 'icon-xiaoximiandarao', 'icon-a-Frame8', 'icon-fuzhi1', 'icon-chehui', 'icon-shanchu', 'icon-huifu',
  'icon-guanbi', 'icon-yuyin1', 'icon-yuyin2', 'icon-yuyin3', 'icon-yuyin8', 'icon-shipin8', 'icon-tupian2', 'icon-PPT',
  'icon-Word', 'icon-Excel', 'icon-RAR1', 'icon-yinle', 'icon-shipin', 'icon-weizhiwenjian',
]

describe('IM pictures', () => {
  it('every icon the views and the emoji table use is a PNG in its folder', () => {
    for (const name of [...viewIcons, ...Object.values(emojiIconTable)]) {
      const file = join(publicIm, name, imIconFile(name))
      expect(existsSync(file), file).toBe(true)
      // A PNG file starts with one non-text byte followed by the letters "PNG", so bytes 1 to 3
      // tell the format whatever the file is called.
      expect(readFileSync(file).subarray(1, 4).toString('ascii')).toBe('PNG')
    }
    expect(existsSync(join(publicIm, 'empty.png'))).toBe(true)
  })

  it('the drawing covers the emoji faces', () => {
    const paths = imPictures().map((p) => p.path)
    expect(paths).toContain('icon-a-70/icon-a-70.png')
    expect(paths).not.toContain('icon-a-69/icon-a-69.png')
  })
})
