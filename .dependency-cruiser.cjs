// The boundaries between the app's parts, checked by `npm run lint` and `npm test`.
const subsystem = '(accounts|loyalty|shop|checkout|booking)';
// Tests may put a subsystem's page together with the page of another that hosts it (a tab inside the home page).
const testOnly = '[.](test|fixture|bench)[.]ts$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'page-to-other-subsystem-page',
      comment:
        'A page or tab imports the core, lang, platform, any subsystem\'s services and shared modules, and its own subsystem: never the pages or tabs of another subsystem.',
      severity: 'error',
      from: { path: `^app/${subsystem}/(pages|tabs)/`, pathNot: testOnly },
      to: { path: `^app/${subsystem}/(pages|tabs)/`, pathNot: '^app/$1/' },
    },
    {
      name: 'core-to-subsystem',
      comment: 'The core, lang and platform import no subsystem: the app\'s composition (app/shell.ts, app/home-page.ts) hands the shell what it needs of them.',
      severity: 'error',
      from: { path: '^app/(core|lang|platform)/' },
      to: { path: `^app/${subsystem}/` },
    },
    {
      name: 'services-to-pages',
      comment: 'Services and shared modules never import pages or tabs.',
      severity: 'error',
      from: { path: `^app/${subsystem}/(services|shared)/` },
      to: { path: `^app/${subsystem}/(pages|tabs)/` },
    },
    {
      name: 'to-composition',
      comment: 'Only start-up reaches the app\'s composition (the modules directly in app/): nothing it puts together imports it.',
      severity: 'error',
      from: { path: '^app/[^/]+/' },
      to: { path: '^app/[^/]+[.]ts$' },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'An import the checker cannot resolve would leave its boundary unchecked.',
      severity: 'error',
      from: {},
      // The build's own generated modules exist only inside Vite.
      to: { couldNotResolve: true, pathNot: '^virtual:' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^node_modules/' },
    tsConfig: { fileName: 'tsconfig.json' },
    // Packages' subpaths as their export maps give them to the browser build.
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'browser', 'default'], mainFields: ['module', 'main'] },
    // Type-only imports cross boundaries as much as any other.
    tsPreCompilationDeps: true,
  },
};
