// Unit tests fail on any Vue warning: a warning is a fault until shown otherwise (a template ref on
// a function, a directive not imported, an emit nobody declared...).
import { afterEach, beforeEach, vi } from 'vitest'
import { config } from '@vue/test-utils'

const warnings: string[] = []

// apps mounted by the test utils report through their handler, with the component names
config.global.config.warnHandler = (msg, _instance, trace) => {
  warnings.push(`${msg}\n${trace}`)
}

// apps made by the runtime itself, and warnings outside any app, reach the console
const isVueWarning = (first: unknown): first is string => typeof first === 'string' && first.startsWith('[Vue warn]')
const consoleWarn = console.warn.bind(console)
const heardWarn = (...args: unknown[]) => {
  if (isVueWarning(args[0])) warnings.push(args[0])
  else consoleWarn(...args)
}
console.warn = heardWarn

beforeEach(() => {
  warnings.length = 0
})

afterEach(() => {
  // a test that silences console.warn with its own stand-in must not silence Vue as well
  const warn = console.warn
  const standIn = vi.isMockFunction(warn) ? warn.getMockImplementation() : undefined
  if (vi.isMockFunction(warn) && standIn && standIn !== heardWarn) {
    for (const [first] of warn.mock.calls) if (isVueWarning(first)) warnings.push(first)
  }
  if (warnings.length === 0) return
  const seen = warnings.splice(0)
  throw new Error(`Vue warned ${seen.length} time(s):\n${seen.join('\n')}`)
})
