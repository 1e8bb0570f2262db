// index.html's early script for tests: run as the browser runs it before the app's code, over the
// test platform's storage, with what it fetches recorded by the HTTP double as sent ahead.
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { runInNewContext } from 'node:vm'
import { earlySettings, withEarlySettings } from '../../build/earlyRequests.ts'
import { STORAGE_PREFIX } from './storage'
import type { TestPlatform } from './testing'

const html = readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), '../../index.html'), 'utf8')

/** the page's one inline script, with the settings the build puts in */
function earlyScript(files: Record<string, string[]>): string {
  const found = /<script>([\s\S]*?)<\/script>/.exec(withEarlySettings(html, earlySettings({}, files)))
  if (!found) throw new Error('index.html has no inline script')
  return found[1]
}

/**
 * runs the script as a page opened at `#${link}` with `t`'s storage, the homes' `files` as the build
 * names them; returns the addresses it asked, in order, and the files it fetched beside the entry
 */
export function runEarlyScript(t: TestPlatform, link = '', files: Record<string, string[]> = {}): string[] {
  const asked: string[] = []
  const localStorage = {
    getItem(name: string) {
      const key = name.slice(STORAGE_PREFIX.length)
      return name.startsWith(STORAGE_PREFIX) && t.storage.keys().includes(key) ? JSON.stringify({ v: t.storage.get(key) }) : null
    },
  }
  const fetch = (url: string, init: { method: string; headers: Record<string, string> }) => {
    if (init.method !== 'GET') throw new Error(`the early script sent a ${init.method}`)
    asked.push(url)
    t.http.sendEarly(url, init.headers)
    return new Promise(() => {})
  }
  const document = {
    baseURI: 'https://app.example/web/index.html',
    createElement: () => ({}),
    head: {
      appendChild(el: { rel: string; as?: string; crossOrigin: string; href: string }) {
        asked.push(`${el.rel}${el.as ? ` as ${el.as}` : ''}${el.crossOrigin === '' ? ' cors' : ''} ${el.href}`)
      },
    },
  }
  runInNewContext(earlyScript(files), { window: {}, document, localStorage, location: { hash: link ? `#${link}` : '' }, fetch, performance, URL, URLSearchParams })
  return asked
}
