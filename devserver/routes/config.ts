// Run-time settings by "name": policy texts, the customer-service address, mini-program id, draw issue.
import { fail, ok } from '../envelope'
import type { ApiRouter } from '../router'

export function register(r: ApiRouter): void {
  r.get('api', 'v1/config', ({ state, fields }) => lookup(state.config, fields.name))
  r.get('square', 'v1/config', ({ state, fields }) => lookup(state.squareConfig, fields.name))
}

function lookup(values: Record<string, string>, name: string | undefined) {
  // own keys only: "constructor" or "__proto__" are not settings
  if (!name || !Object.hasOwn(values, name)) return fail('配置不存在')
  return ok(values[name])
}
