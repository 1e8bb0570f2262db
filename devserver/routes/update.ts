// The version record the app compares itself with at launch and on the settings page.
import { ok } from '../envelope'
import type { ApiRouter } from '../router'

export function register(r: ApiRouter): void {
  r.get('api', 'v1/update', ({ state }) => ok(state.update))
}
