/*
 * Feeds hand-written bundles to the chunk planner and its checks, so no real build runs. Short
 * specs are turned into just the chunk fields the planner reads, keyed by file name, and the four
 * landing pages serve as the page list. The planning case compares a complete module-to-group map.
 * The checking cases start from one bundle that keeps to the limits and replace single chunks in
 * it to cause one problem at a time.
 */
import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { checkLanding, pageFilesBeside, planGroups, type LandingPage } from './chunkPlan'

const root = '/app'
/**
 * Must equal the id the planner resolves from root, `src` and the route path, or no page would be
 * found.
 */
const src = (name: string) => `/app/src/${name}.vue`

/**
 * `page` is a route path and becomes the facade module id; `imports` are static, `lazy` dynamic.
 * Both name files, that is, keys of the same record.
 */
interface Spec { modules: string[]; imports?: string[]; lazy?: string[]; page?: string; entry?: boolean; css?: string[] }

function bundle(specs: Record<string, Spec>): Record<string, Rolldown.OutputChunk> {
  return Object.fromEntries(Object.entries(specs).map(([fileName, s]) => [fileName, {
    type: 'chunk',
    fileName,
    isEntry: !!s.entry,
    facadeModuleId: s.page ? src(s.page) : null,
    moduleIds: s.modules,
    modules: Object.fromEntries(s.modules.map((id) => [id, { renderedLength: 1 }])),
    imports: s.imports ?? [],
    dynamicImports: s.lazy ?? [],
    viteMetadata: { importedCss: new Set(s.css ?? []), importedAssets: new Set() },
  } as unknown as Rolldown.OutputChunk]))
}

/**
 * Two pages per shared chunk, so a module can be shared within one kind or across both.
 */
const pages: LandingPage[] = [
  { path: 'A/a/a', shared: 'widgets' },
  { path: 'B/b/b', shared: 'widgets' },
  { path: 'C/c/c', shared: 'im' },
  { path: 'D/d/d', shared: 'im' },
]

describe('planGroups', () => {
  it('puts what one landing page loads in its group, what several load or the entry fetches on its own too in their shared chunk, and leaves the entry alone', () => {
    const automatic = bundle({
      // the entry fetches a part of A's later, and A itself
      'index.js': { entry: true, modules: ['vue', 'runtime'], lazy: ['picker.js', 'a.js'] },
      'a.js': { page: 'A/a/a', modules: [src('A/a/a'), 'a-part'], imports: ['index.js', 'dialog.js', 'upload.js', 'picker.js'] },
      'picker.js': { modules: ['picker'], imports: ['index.js'] },
      'upload.js': { modules: ['upload'], imports: ['index.js'] },
      'dialog.js': { modules: ['dialog'], imports: ['index.js'] },
      'b.js': { page: 'B/b/b', modules: [src('B/b/b')], imports: ['dialog.js', 'format.js'] },
      'format.js': { modules: ['format'] },
      'c.js': { page: 'C/c/c', modules: [src('C/c/c')], imports: ['store.js', 'format.js'] },
      'd.js': { page: 'D/d/d', modules: [src('D/d/d')], imports: ['store.js'] },
      'store.js': { modules: ['mobx', 'stores'] },
      // a page nobody lands on keeps Rolldown's split
      'other.js': { page: 'E/e/e', modules: [src('E/e/e'), 'other'], imports: ['dialog.js'] },
    })
    // `picker` is loaded by A alone, yet the entry also fetches it lazily, so it goes to
    // `widgets`; `a-part` stays in `A-a` because the entry's lazy `a.js` is itself a landing page.
    // `vue`, `runtime` and `other` must be absent.
    expect(Object.fromEntries(planGroups(automatic, root, pages))).toEqual({
      [src('A/a/a')]: 'A-a', 'a-part': 'A-a', upload: 'A-a',
      dialog: 'widgets', picker: 'widgets',
      [src('B/b/b')]: 'B-b',
      // shared by a page of each kind: the default shared chunk
      format: 'widgets',
      [src('C/c/c')]: 'C-c', [src('D/d/d')]: 'D-d',
      mobx: 'im', stores: 'im',
    })
  })
})

describe('checkLanding', () => {
  // A sits exactly at the limits: `a.js` and `widgets.js`, `a.css` and `widgets.css`, with
  // `index.css` left to the entry. `b.js` has no `page`, so B is found by its module id.
  const within = {
    'index.js': { entry: true, modules: ['vue'], css: ['index.css'] },
    'a.js': { page: 'A/a/a', modules: [src('A/a/a')], imports: ['index.js', 'widgets.js'], css: ['a.css'] },
    'widgets.js': { modules: ['dialog'], imports: ['index.js'], css: ['widgets.css'] },
    'b.js': { modules: [src('B/b/b')], imports: ['widgets.js'] },
    'c.js': { page: 'C/c/c', modules: [src('C/c/c')] },
    'd.js': { page: 'D/d/d', modules: [src('D/d/d')] },
  }

  it('passes landing pages of two JS and two CSS files beside a one-file entry, found also inside a group', () => {
    expect(checkLanding(bundle(within), root, pages)).toEqual([])
  })

  it('names the files a page loads beside the entry, each once, and none for a page the bundle lacks', () => {
    // `widgets.css` now comes from both chunks but must be listed once.
    const shared = { ...within, 'a.js': { ...within['a.js'], css: ['a.css', 'widgets.css'] } }
    expect([pageFilesBeside(bundle(shared), root, 'A/a/a'), pageFilesBeside(bundle(shared), root, 'Z/z/z')])
      .toEqual([['a.js', 'widgets.js', 'a.css', 'widgets.css'], []])
  })

  // Each change replaces a whole chunk, hence the spreads that keep the page and modules.
  it.each([
    ['a third JS file', { 'a.js': { ...within['a.js'], imports: ['index.js', 'widgets.js', 'tiny.js'] }, 'tiny.js': { modules: ['see.png'] } },
      /^A\/a\/a: 3 JS and 2 CSS files .*tiny\.js/],
    ['a third CSS file', { 'a.js': { ...within['a.js'], css: ['a.css', 'dialog.css', 'widgets.css'] } }, /^A\/a\/a: 2 JS and 3 CSS/],
    ['an entry split in two', { 'index.js': { ...within['index.js'], imports: ['vue.js'] }, 'vue.js': { modules: ['vue'] } }, /^the entry is 2 JS files/],
    ['a landing page without a chunk', { 'd.js': { modules: ['d-other'] } }, /^D\/d\/d: no chunk of its own/],
  ])('refuses %s', (_name, change, problem) => {
    const problems = checkLanding(bundle({ ...within, ...change }), root, pages)
    // Exactly one: `tiny.js` hangs on `a.js` because under `widgets.js` it would push B to three
    // JS files too.
    expect(problems).toHaveLength(1)
    expect(problems[0]).toMatch(problem)
  })
})
