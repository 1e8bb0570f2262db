// The pages a person lands on come in few files: beside the entry each loads its own chunk and one
// shared chunk, with their CSS. Rolldown's own split is the starting point: it knows which modules a
// page really uses (pages import from barrels, so the import graph alone would hand every page the
// whole library); the plan then merges what each landing page loads into those two groups.
import { resolve } from 'node:path'
import type { Plugin, Rolldown } from 'vite'

export interface LandingPage {
  /** route path, which is the page's file under src/ */
  path: string
  /** the chunk of modules it shares with other landing pages */
  shared: string
}

/** most pages share "widgets"; pages of one kind (the IM screens) share a chunk of their own */
const DEFAULT_SHARED = 'widgets'
const MAX_JS = 2
const MAX_CSS = 2

type Chunk = Rolldown.OutputChunk
type Bundle = Record<string, Chunk | Rolldown.OutputAsset>

const chunksOf = (bundle: Bundle): Chunk[] => Object.values(bundle).filter((f): f is Chunk => f.type === 'chunk')

/** a short, unique chunk name: "UserPackage/wallet/wallet" -> "UserPackage-wallet" */
function groupName(path: string): string {
  return path.split('/').slice(0, -1).filter((part) => part !== 'pages').join('-')
}

function pageChunk(chunks: Chunk[], root: string, page: LandingPage): Chunk | undefined {
  const id = resolve(root, 'src', `${page.path}.vue`)
  // a page taken into a group has no chunk of its own name: look for its module
  return chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds.includes(id))
}

/** the chunks a page's code loads statically, itself first, those of the entry left out */
function closure(byFile: Map<string, Chunk>, start: Chunk, skip: Set<string>): Chunk[] {
  const out: Chunk[] = []
  const seen = new Set<string>()
  const visit = (chunk: Chunk) => {
    if (seen.has(chunk.fileName) || skip.has(chunk.fileName)) return
    seen.add(chunk.fileName)
    out.push(chunk)
    for (const file of chunk.imports) {
      const next = byFile.get(file)
      if (next) visit(next)
    }
  }
  visit(start)
  return out
}

function entryFiles(chunks: Chunk[]): Chunk[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  return chunks.filter((c) => c.isEntry).flatMap((c) => closure(byFile, c, new Set()))
}

/** the JS and CSS files a route's page loads beside the entry, as the bundle names them */
export function pageFilesBeside(bundle: Bundle, root: string, path: string): string[] {
  const chunks = chunksOf(bundle)
  const start = pageChunk(chunks, root, { path, shared: DEFAULT_SHARED })
  if (!start) return []
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const js = closure(byFile, start, new Set(entryFiles(chunks).map((c) => c.fileName)))
  return [...js.map((c) => c.fileName), ...new Set(js.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))]
}

/**
 * Module id -> group, from Rolldown's automatic split: a module that only one landing page loads goes
 * to that page's group, one that several load, or that the entry fetches on its own too (a part the
 * home draws after a tap), to their shared chunk (the default one when they differ): the home then
 * fetches a chunk of parts, not a landing page. The entry's modules stay in the entry.
 */
export function planGroups(bundle: Bundle, root: string, pages: LandingPage[]): Map<string, string> {
  const chunks = chunksOf(bundle)
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const entry = new Set(entryFiles(chunks).map((c) => c.fileName))
  const starts = new Map(pages.map((page) => [page, pageChunk(chunks, root, page)] as const))
  const startFiles = new Set([...starts.values()].map((c) => c?.fileName))
  // what the parts the entry fetches on its own load (a dialog the home draws after a tap, the IM
  // session), the landing pages the entry fetches left out
  const wider = new Set<string>()
  for (const file of chunks.filter((c) => entry.has(c.fileName)).flatMap((c) => c.dynamicImports)) {
    const part = byFile.get(file)
    if (!part || startFiles.has(file)) continue
    for (const chunk of closure(byFile, part, entry)) for (const id of Object.keys(chunk.modules)) wider.add(id)
  }
  const users = new Map<string, LandingPage[]>()
  for (const [page, start] of starts) {
    if (!start) continue
    for (const chunk of closure(byFile, start, entry)) {
      for (const id of Object.keys(chunk.modules)) users.set(id, [...(users.get(id) ?? []), page])
    }
  }
  const plan = new Map<string, string>()
  for (const [id, list] of users) {
    if (list.length === 1 && !wider.has(id)) plan.set(id, groupName(list[0].path))
    else plan.set(id, list.every((p) => p.shared === list[0].shared) ? list[0].shared : DEFAULT_SHARED)
  }
  return plan
}

/** what breaks the plan in a finished bundle; empty when every landing page keeps to it */
export function checkLanding(bundle: Bundle, root: string, pages: LandingPage[]): string[] {
  const chunks = chunksOf(bundle)
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const entry = entryFiles(chunks)
  const problems: string[] = []
  if (entry.length !== 1) problems.push(`the entry is ${entry.length} JS files: ${entry.map((c) => c.fileName).join(', ')}`)
  const skip = new Set(entry.map((c) => c.fileName))
  for (const page of pages) {
    const start = pageChunk(chunks, root, page)
    if (!start) {
      problems.push(`${page.path}: no chunk of its own`)
      continue
    }
    const js = closure(byFile, start, skip)
    const css = new Set(js.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))
    if (js.length > MAX_JS || css.size > MAX_CSS) {
      problems.push(`${page.path}: ${js.length} JS and ${css.size} CSS files beside the entry (at most ${MAX_JS} and ${MAX_CSS}): `
        + [...js.map((c) => c.fileName), ...css].join(', '))
    }
  }
  return problems
}

interface ChunkPlanOptions {
  pages: LandingPage[]
  /** builds the app without writing, with Rolldown's automatic split */
  automatic: (root: string) => Promise<Bundle>
}

/** plans the landing pages' groups before a build and refuses a build that breaks the plan */
export function chunkPlan(options: ChunkPlanOptions): Plugin {
  let root = process.cwd()
  return {
    name: 'veltrano:chunk-plan',
    apply: 'build',
    async config(config) {
      root = resolve(config.root ?? process.cwd())
      const plan = planGroups(await options.automatic(root), root, options.pages)
      if (plan.size === 0) return
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [{
                  // the entry keeps what it loads at the start in one file
                  name: 'index',
                  tags: ['$initial'],
                  priority: 2,
                }, {
                  debugName: 'landing pages',
                  priority: 1,
                  name: (id: string) => plan.get(id) ?? null,
                  // each module goes where the plan puts it; its imports are planned on their own
                  includeDependenciesRecursively: false,
                }],
              },
            },
          },
        },
      }
    },
    generateBundle(_options, bundle) {
      const problems = checkLanding(bundle as Bundle, root, options.pages)
      if (problems.length) this.error(`landing pages off their chunk plan:\n${problems.join('\n')}`)
    },
  }
}
