// The layers of docs/architecture.md, checked on the import graph by `npm run layers`. A layer imports
// only the layers below it: pages > components > apis > kestro > runtime; imstore > runtime; protocol
// imports nothing; the dev server imports only protocol. Type-only imports count like any other.
const SRC = '^src/'
const PAGE_PACKAGES = ['UserPackage', 'BusinessPackage', 'SquarePackage', 'pages']
// the square's shared components and reply handling sit in its package but below its pages
const SQUARE_SHARED = 'SquarePackage/(components|common)/'
const COMPONENTS = `^src/(components/|${SQUARE_SHARED})`
// tests and their fixtures may load any part of the app, and the dev server
const TEST_ONLY = '(\\.test\\.ts|Fixture\\.ts)$'

/** a rule that `from` imports nothing in src/ but `allowed` (folders under src/) */
function layer(name, comment, from, allowed, fromNot) {
  return {
    name,
    comment,
    severity: 'error',
    from: { path: from, pathNot: fromNot ? [TEST_ONLY, fromNot] : TEST_ONLY },
    to: { path: SRC, pathNot: `^src/(${allowed.join('|')})` },
  }
}

function pagePackage(pkg) {
  const others = PAGE_PACKAGES.filter((p) => p !== pkg).map((p) => (p === 'SquarePackage' ? `SquarePackage/(?!components/|common/)` : `${p}/`))
  return {
    name: `pages-of-${pkg}-share-through-a-lower-layer`,
    comment: 'what two page packages share belongs to a layer below both',
    severity: 'error',
    from: { path: pkg === 'SquarePackage' ? `^src/SquarePackage/(?!components/|common/)` : `^src/${pkg}/`, pathNot: TEST_ONLY },
    to: { path: `^src/(${others.join('|')})` },
  }
}

module.exports = {
  forbidden: [
    {
      name: 'contract-imports-nothing',
      comment: 'protocol/ is what the app and the dev server both speak: it leans on neither, nor on a package',
      severity: 'error',
      from: { path: '^protocol/' },
      to: { pathNot: '^protocol/' },
    },
    {
      name: 'dev-server-imports-only-the-contract',
      comment: 'the dev server (its tests too) stands beside the app: what both need is in protocol/',
      severity: 'error',
      from: { path: '^devserver/' },
      to: { path: '^(src|e2e|bench)/' },
    },
    layer('runtime-is-the-floor', 'the runtime is the only door to the browser and leans on no app layer',
      '^src/runtime/', ['runtime/']),
    layer('im-stores-over-the-runtime', 'the IM stores reach only the runtime and the contract',
      '^src/imstore/', ['imstore/', 'runtime/'], '^src/imstore/(session|install)\\.ts$'),
    layer('im-session-start-up-over-the-api', 'the IM session start-up asks the main API for an account and fills the app core\'s seams',
      '^src/imstore/(session|install)\\.ts$', ['imstore/', 'runtime/', 'kestro/', 'apis/']),
    layer('core-over-the-runtime', 'request, settle, configuration and sessions lean only on the runtime',
      '^src/kestro/', ['kestro/', 'runtime/']),
    layer('app-store-over-the-core', 'the permission store leans on the core and the runtime',
      '^src/store/', ['store/', 'kestro/', 'runtime/']),
    layer('api-functions-over-the-core', 'API functions are thin: the core\'s request and nothing above it',
      '^src/apis/', ['apis/', 'kestro/', 'runtime/']),
    layer('components-below-pages', 'shared components never reach into a page\'s folder',
      COMPONENTS, ['components/', SQUARE_SHARED, 'apis/', 'kestro/', 'store/', 'runtime/']),
    layer('drawing-scripts-stand-alone', 'the picture scripts lean on nothing of the app',
      '^src/static/', ['static/']),
    ...PAGE_PACKAGES.map(pagePackage),
    {
      name: 'pages-below-the-shell',
      comment: 'start-up, the root and the route table sit above every page',
      severity: 'error',
      from: { path: `^src/(${PAGE_PACKAGES.join('|')})/`, pathNot: TEST_ONLY },
      to: { path: '^src/[^/]+$' },
    },
    {
      name: 'requests-go-through-the-api-functions',
      comment: 'every endpoint the app calls is a typed function in src/apis/, which the contract check holds against the dev server',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/(apis|kestro)/', TEST_ONLY] },
      to: { path: '^src/kestro/request\\.ts$' },
    },
    {
      name: 'no-value-cycle',
      comment: 'modules that import each other\'s values depend on the order they load in',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] } },
    },
  ],
  options: {
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'node_modules' },
  },
}
