// index.html's first requests must be the ones the app asks: the script gets the app's API base, its
// storage prefix and the name it leaves the requests under from the same code the app builds from,
// and from the finished bundle the files of the homes that are no part of the entry.
import type { Plugin, Rolldown } from 'vite'
import { pageFilesBeside } from './chunkPlan.ts'
import { asBase, MAIN_API_FALLBACK } from '../src/kestro/base.ts'
import { STORAGE_PREFIX } from '../src/runtime/storage.ts'
import { EARLY_GLOBAL } from '../src/runtime/early.ts'

const EARLY_MARK = '__VELTRANO_EARLY__'

interface EarlySettings {
  api: string
  prefix: string
  global: string
  /** route path -> the files its page loads beside the entry, fetched with the entry when it is the home */
  files: Record<string, string[]>
}

export function earlySettings(env: Record<string, string | undefined>, files: Record<string, string[]> = {}): EarlySettings {
  return { api: asBase(env.VITE_API_BASE, MAIN_API_FALLBACK), prefix: STORAGE_PREFIX, global: EARLY_GLOBAL, files }
}

/** the page with the settings in the script, as a literal no text of theirs can close the script with */
export function withEarlySettings(html: string, settings: EarlySettings): string {
  if (!html.includes(EARLY_MARK)) throw new Error(`index.html has no ${EARLY_MARK} for the early requests' settings`)
  const literal = JSON.stringify(settings).replace(/</g, '\\u003c')
  return html.replace(EARLY_MARK, () => literal)
}

/** `homes`: the route paths of the homes whose page is not in the entry */
export function earlyRequests(homes: string[] = []): Plugin {
  let env: Record<string, string | undefined> = {}
  let root = process.cwd()
  return {
    name: 'veltrano:early-requests',
    configResolved(config) {
      env = config.env
      root = config.root
    },
    transformIndexHtml: {
      // after the bundle is written out, which names the files (the dev server has none)
      order: 'post',
      handler: (html, ctx) => {
        const bundle = ctx.bundle as Record<string, Rolldown.OutputChunk | Rolldown.OutputAsset> | undefined
        const files = bundle ? Object.fromEntries(homes.map((path) => [path, pageFilesBeside(bundle, root, path)])) : {}
        return withEarlySettings(html, earlySettings(env, files))
      },
    },
  }
}
