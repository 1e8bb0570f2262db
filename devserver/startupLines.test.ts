// @vitest-environment node
import { spawn } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import { startupLines } from './startupLines'

describe('the start-up output', () => {
  it('ends with the address the e2e set-up reads and the demo accounts', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', '--port', '0'], { stdio: ['ignore', 'pipe', 'inherit'] })
    let out = ''
    // The number of lines doesn't depend on the address, so an empty one is enough to count them
    // before the real address is known.
    const count = startupLines('').length
    try {
      await new Promise<void>((resolve, reject) => {
        child.stdout.setEncoding('utf8')
        child.stdout.on('data', (chunk: string) => {
          out += chunk
          // Text ending in a newline splits into one piece more than it has lines: 7 whole lines
          // give 8 pieces, so the wait ends only after the last line's newline, wherever the
          // chunks were cut.
          if (out.split('\n').length > count) resolve()
        })
        // Fails at once with the output so far if the server stops early; after the promise has
        // resolved, this reject does nothing.
        child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)))
      })
    } finally {
      child.kill()
    }
    const url = /Veltrano dev server: (http:\/\/\S+)/.exec(out)![1]
    const lines = out.trimEnd().split('\n')
    expect(lines.slice(-count)).toEqual(startupLines(url))
    expect(lines.join('\n')).toMatch(/user {6}13800000001 {2}演示用户, 100\.00 in the wallet\n/)
    expect(lines.join('\n')).toContain('merchant  13800000003  晨星数据, identity and bank card verified')
  }, 20000)
})
