// Puts the IM session routines behind the app's seams. The session module (and the store library it
// brings) loads on the first start, so the first page does not wait for it.
import { setRestoreImSession, setSelectImSession, setStartImSession, setStopImSession, setUpdateMessageTabBadge } from '@/kestro/seams'
import { updateMessageTabBadge } from './badge'
import { liveImStore } from './slots'

type SessionModule = typeof import('./session')
let loading: Promise<SessionModule> | null = null
let loaded: SessionModule | null = null
const session = () => (loading ??= import('./session').then((m) => (loaded = m)))

export function installImSession(): void {
  setRestoreImSession(async () => (await session()).restoreImSession())
  // start and stop keep their order: both wait for the same module load
  setStartImSession((account, token, settings) => {
    if (loaded) return loaded.startImSession(account, token, settings)
    void session().then((m) => m.startImSession(account, token, settings))
  })
  setStopImSession(() => {
    if (loaded) return loaded.stopImSession()
    // nothing can be running before the module has loaded, except a start queued behind the load
    if (loading) void loading.then((m) => m.stopImSession())
  })
  setSelectImSession(async (id) => { await liveImStore()?.uiStore.selectSession(id) })
  setUpdateMessageTabBadge(updateMessageTabBadge)
}
