// The layers and their direction: main.ts and the app layer (src/app/) compose; the subsystems
// (one folder each) sit below them; src/core/ (what every subsystem may use) and src/platform/
// (every device and browser service) sit below those. Type imports count as imports.
// A subsystem is any folder of src/ but these four, so a new one is held to the rules at once.
const SUBSYSTEM = '^src/(?!app/|core/|platform/|testing/)([^/]+)/';
// Tests and the helpers under src/testing/ (the only place test helpers live) set cases up.
const TEST = '(\\.test\\.ts$|^src/testing/)';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A file cycle, type imports included: what both sides need belongs lower down.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-folder-cycle',
      comment: 'Two folders that import each other: what both need belongs lower down.',
      severity: 'error',
      scope: 'folder',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-stays-below',
      comment: 'src/core/ is what every subsystem may use, so it imports none of them.',
      severity: 'error',
      from: { path: '^src/core/', pathNot: TEST },
      to: { path: '^src/(?!core/|platform/)' },
    },
    {
      name: 'platform-stays-below',
      comment: 'src/platform/ is given its settings when it is created; it imports nothing above.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TEST },
      to: { path: '^src/(?!platform/)' },
    },
    {
      name: 'subsystems-below-app',
      comment: 'A subsystem is handed its context; it never imports the layer that composes it.',
      severity: 'error',
      from: { path: SUBSYSTEM, pathNot: TEST },
      to: { path: '^src/(app/|main\\.ts)' },
    },
    {
      name: 'subsystems-apart',
      comment: 'Subsystems reach each other through `app`; what two of them share moves to core.',
      severity: 'error',
      from: { path: SUBSYSTEM, pathNot: TEST },
      to: { path: SUBSYSTEM, pathNot: '^src/$1/' },
    },
    {
      name: 'no-browser-tests-in-production',
      comment: 'The browser tests read the app (its ids tables); the app never reads them.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^tests/' },
    },
    {
      name: 'tests-apart-from-production',
      comment: 'Test doubles and the harness are for tests only.',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST },
      to: { path: '^src/testing/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Tests may reach across layers to set a case up, and nothing imports a test, so they are
    // left out; the helpers under src/testing/ stay in the graph, above everything they use.
    exclude: { path: '(^|/)(node_modules|dist)/|\\.test\\.ts$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.node.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.mjs', '.js', '.json'] },
  },
};
