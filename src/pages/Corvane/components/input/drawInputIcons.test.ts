/*
 * Scans the input's Vue templates for icon names and checks that the drawing script, the icon
 * table and the picture folder agree on each file.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'
import { imIconFile } from '../imIcons'
import { inputIconFiles } from './drawInputIcons'

const here = dirname(fileURLToPath(import.meta.url))
const pictures = join(here, '../../../../../public/static/im')

it('every icon the input components name has its picture where the icon table looks for it', () => {
  const named = new Set<string>()
  for (const file of readdirSync(here).filter((f) => f.endsWith('.vue'))) {
    const source = readFileSync(join(here, file), 'utf8')
    for (const [tag] of source.matchAll(/<Icon\b[^>]*>/g)) {
      // The first branch takes a plain type attribute, the second quoted names inside a bound
      // expression, so both sides of a conditional count.
      for (const m of tag.matchAll(/\stype="([\w-]+)"|'([\w-]+)'/g)) named.add(m[1] ?? m[2])
    }
  }
  // Without this, a pattern matching nothing would pass.
  expect(named.size).toBeGreaterThan(10)
  for (const name of named) {
    expect(inputIconFiles[name], name).toBe(imIconFile(name))
    expect(existsSync(join(pictures, name, imIconFile(name))), name).toBe(true)
  }
})
