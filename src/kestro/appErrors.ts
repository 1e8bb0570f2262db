// An exception that no code caught (thrown in a component or an event handler, or a promise that
// failed unheard, such as a page action's) reaches the server's error report like a failed reply.
import { reportError } from './reportError'

// one error repeating in a loop is told once; the record of what was told stays small
const TOLD_MAX = 50
const told = new Set<string>()

export function reportAppError(error: unknown, where: string): void {
  console.error(error)
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error)
  const key = `${where}|${message}`
  if (told.has(key)) return
  if (told.size >= TOLD_MAX) told.delete(told.values().next().value as string)
  told.add(key)
  void reportError('App.uncaught', { where, message, stack: error instanceof Error ? error.stack ?? '' : '' })
}
