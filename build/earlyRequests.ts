// index.html's first requests must be the ones the app asks: the script gets the app's API base, its
// storage prefix and the name it leaves the requests under from the same code the app builds from.
import type { Plugin } from 'vite'
import { asBase, MAIN_API_FALLBACK } from '../src/kestro/base.ts'
import { STORAGE_PREFIX } from '../src/runtime/storage.ts'
import { EARLY_GLOBAL } from '../src/runtime/early.ts'

const EARLY_MARK = '__VELTRANO_EARLY__'

interface EarlySettings { api: string; prefix: string; global: string }

export function earlySettings(env: Record<string, string | undefined>): EarlySettings {
  return { api: asBase(env.VITE_API_BASE, MAIN_API_FALLBACK), prefix: STORAGE_PREFIX, global: EARLY_GLOBAL }
}

/** the page with the settings in the script, as a literal no text of theirs can close the script with */
export function withEarlySettings(html: string, settings: EarlySettings): string {
  if (!html.includes(EARLY_MARK)) throw new Error(`index.html has no ${EARLY_MARK} for the early requests' settings`)
  const literal = JSON.stringify(settings).replace(/</g, '\\u003c')
  return html.replace(EARLY_MARK, () => literal)
}

export function earlyRequests(): Plugin {
  let settings: EarlySettings
  return {
    name: 'veltrano:early-requests',
    configResolved(config) {
      settings = earlySettings(config.env)
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => withEarlySettings(html, settings),
    },
  }
}
