// Import rules checked by `npm test` (dependency-cruiser).
const TESTS = '(\\.test\\.tsx?$|/testing/)';
const FEATURES = '^app/src/(accounts|listings|my-listings|operator|posting|wallet|push|shell)/';
// What one feature may use of another: its screens (the shell and navigation compose them), the
// sign-in state, the service locator, the drawer and counter the tabs sit in, the push set-up,
// and the records and formats of listings and wallet entries that the owner and operator pages
// show as those features do.
const FEATURE_SEAMS = [
  '/[A-Za-z]+(Screen|Page)\\.tsx$',
  '^app/src/listings/(Property|listing-age)\\.ts$',
  // The splash starts the feed's live query so that the first page is ready when it shows.
  '^app/src/listings/feed-warmup\\.ts$',
  '^app/src/my-listings/listing-status\\.ts$',
  '^app/src/wallet/(wallet-transaction|money-format|payment-method)\\.ts$',
  '^app/src/accounts/AuthController\\.ts$',
  '^app/src/shell/(service-locator\\.ts|MenuDrawer\\.tsx|AnimatedCountWidget\\.tsx)$',
  '^app/src/push/(getFCMToken|shell-push-setup|background-handler)\\.ts$',
];

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules form no import cycles.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-test-code-in-production',
      comment: 'Shipped code never imports tests, doubles or contract helpers (they live in testing/).',
      severity: 'error',
      from: { pathNot: TESTS },
      to: { path: TESTS },
    },
    {
      name: 'adapters-apart',
      comment: 'The backend adapters never import each other.',
      severity: 'error',
      from: { path: '^app/src/backend/(local|firebase)/' },
      to: { path: '^app/src/backend/(local|firebase)/', pathNot: '^app/src/backend/$1/' },
    },
    {
      name: 'backend-through-ports',
      comment: 'Outside the backend, code sees only its ports and the connection (backend/index).',
      severity: 'error',
      from: { path: '^app/src/', pathNot: ['^app/src/backend/', TESTS] },
      to: { path: '^app/src/backend/', pathNot: '^app/src/backend/(index|ports)\\.ts$' },
    },
    {
      name: 'feature-seams',
      comment: 'A feature reaches another feature only through the seams listed above.',
      severity: 'error',
      from: { path: FEATURES, pathNot: TESTS },
      to: { path: FEATURES, pathNot: ['^app/src/$1/', ...FEATURE_SEAMS] },
    },
    {
      name: 'lower-layers-below-features',
      comment: 'ui, platform and i18n serve the features and import none of them.',
      severity: 'error',
      from: { path: '^app/src/(ui|platform|i18n)/', pathNot: TESTS },
      to: {
        path: '^app/src/(accounts|listings|my-listings|operator|posting|wallet|push|shell|navigation)/',
        pathNot: '^app/src/shell/service-locator\\.ts$',
      },
    },
    {
      name: 'shared-stands-alone',
      comment: 'The shared workspace serves app, server and functions and imports none of them.',
      severity: 'error',
      from: { path: '^shared/' },
      to: { path: '^(app|server|firebase)/' },
    },
    {
      name: 'app-and-server-apart',
      comment: 'The app and the server share code only through a package, never by reaching in.',
      severity: 'error',
      from: { path: '^app/src/', pathNot: TESTS },
      to: { path: '^server/' },
    },
    {
      name: 'server-and-app-apart',
      comment: 'What the server shares with the app lives in the shared workspace.',
      severity: 'error',
      from: { path: '^(server|firebase)/' },
      to: { path: '^app/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|lib)/' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
    },
  },
};
