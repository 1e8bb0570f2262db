/*
 * Checks what reaches a logger's sink: masked credentials, cut cycles and lines filtered by level.
 * A capturing sink stands in for the console and keeps each line as level, message and values.
 */
import { describe, expect, it } from 'vitest'
import { createStoreLogger, type LogSink } from './logger'

function capture(level: Parameters<typeof createStoreLogger>[0]['level']) {
  const lines: Array<[string, string, unknown[]]> = []
  const sink: LogSink = (l, message, values) => { lines.push([l, message, values]) }
  return { lines, logger: createStoreLogger({ level, version: '0.4.4', appName: 'test', sink }) }
}

describe('store logger', () => {
  it('never writes a token, at any depth', () => {
    const { lines, logger } = capture('debug')
    const client = { initOptions: { account: 'me', token: 'secret-1', appkey: 'k'.repeat(32) } }
    // "imToken" is masked too, since the key pattern matches anywhere in a name and ignores case.
    // The error's text survives because it is copied out by hand; JSON would drop it.
    logger.log('init', client, [{ imToken: 'secret-2' }], new Error('boom'))
    const text = JSON.stringify(lines)
    expect(text).not.toMatch(/secret-1|secret-2|kkkk/)
    expect(text).toContain('"account":"me"')
    expect(text).toContain('boom')
  })

  it('survives a record that holds itself', () => {
    const { lines, logger } = capture('debug')
    const loop: Record<string, unknown> = { a: 1 }
    // Without the record of visited objects, copying this value would recurse until the depth
    // limit.
    loop.self = loop
    logger.warn('loop', loop)
    expect(lines[0][2]).toEqual([{ a: 1, self: '[cycle]' }])
  })

  it.each([
    ['debug', ['log', 'warn', 'error']],
    ['warn', ['warn', 'error']],
    ['off', []],
  ] as const)('level %s lets through %j', (level, written) => {
    const { lines, logger } = capture(level)
    logger.log('a', 'message body')
    logger.warn('b')
    logger.error('c')
    expect(lines.map(([l]) => l)).toEqual(written)
  })
})
