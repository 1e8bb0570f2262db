// The platform notice shown once on the home page while it is switched on.
import { ok } from '../envelope'
import type { ApiRouter } from '../router'
import { shop } from '../shop'

export function register(r: ApiRouter): void {
  r.get('api', 'v1/notice', ({ state }) => ok({ ...shop(state).notice }))
}
