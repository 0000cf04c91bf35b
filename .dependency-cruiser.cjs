// The import rules between the folders and the client's layers (`npm run layers`). A module may
// import its own layer or a lower one; tests and src/testing may reach any layer, since they mount
// what they test, but no import may close a circle.

/** The client's layers, bottom to top; contract/ sits below all of them. */
const LAYERS = [
  ['contract', '^contract/'],
  ['routes', '^src/routes\\.ts$'],
  ['platform', '^src/platform/'],
  ['config and locale', '^src/(config\\.ts$|locale/)'],
  ['framework', '^src/framework/'],
  ['store', '^src/store/'],
  ['common', '^src/common/'],
  ['components and pages', '^src/(components|pages)/'],
  ['app', '^src/(App\\.vue|main\\.ts|boot\\.ts|firstScreen/)'],
]

const TESTS = ['\\.test\\.ts$', '^src/testing/']

/** Build-time code: build/ and the configuration files at the root. */
const BUILD = '^(build/|[^/]+\\.(ts|mts|js|mjs|cjs)$)'

const layerRules = LAYERS.slice(0, -1).map(([name, path], index) => ({
  name: `layer-${name.replaceAll(' ', '-')}`,
  comment: `${name} imports only its own layer or lower ones`,
  severity: 'error',
  from: { path, pathNot: TESTS },
  to: { path: LAYERS.slice(index + 1).map(([, higher]) => higher) },
}))

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'no module reaches itself through its imports',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'server-not-to-client',
      comment: 'the server shares with the client only what contract/ holds',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
    {
      name: 'contract-imports-only-contract',
      comment: 'contract/ is below both sides: it imports only itself and packages',
      severity: 'error',
      from: { path: '^contract/' },
      to: { pathNot: '^(contract/|node_modules/)', dependencyTypesNot: ['core'] },
    },
    {
      name: 'client-and-build-not-to-server',
      comment: 'the client and the build reach the server only over HTTP (e2e/ and bench/ may import it)',
      severity: 'error',
      from: { path: ['^src/', BUILD] },
      to: { path: '^server/' },
    },
    ...layerRules,
    {
      name: 'components-not-to-pages',
      comment: 'a shared component never depends on a page',
      severity: 'error',
      from: { path: '^src/components/', pathNot: TESTS },
      to: { path: '^src/pages/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    // Type-only imports are dependencies too.
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.mts', '.vue', '.mjs', '.js', '.json', '.d.ts', '.d.mts'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      exportsFields: ['exports'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
    reporterOptions: {
      text: { highlightFocused: true },
    },
  },
}
