/**
 * The app's layering: pages and widgets -> controllers -> services -> repositories
 * and the session store -> the REST client. Bindings, the route table and the
 * frame wire everything together; records may be imported from anywhere.
 */
const PAGES_AND_WIDGETS = '^src/(widgets/|modules/.+/widgets/|modules/.+_page\\.tsx$)';
const CONTROLLERS = '^src/modules/.+_controller\\.ts$';
const SERVICES = '^src/services/';
const REPOSITORIES = '^src/repositores/';
const DATABASE = '^src/database/';
const WIRING = '^src/(config/|app\\.tsx$|main\\.tsx$|modules/.+_binding\\.ts$)';
/** What draws: widgets, pages and the frame. */
const UI = [
  '^src/widgets/',
  '^src/modules/.+/widgets/',
  '^src/modules/.+_page\\.tsx$',
  '^src/core/route_',
  '^src/app\\.tsx$',
];
const OUTSIDE_SDKS =
  '^node_modules/(firebase|@firebase|expo-secure-store|@react-native-async-storage|expo-notifications|expo-image-picker|expo-image-manipulator|expo-file-system|expo-web-browser|expo-linking|expo-device|expo-crypto|@react-native-google-signin|react-native-fbsdk-next)/';

module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: { path: '^src/' }, to: { circular: true } },
    {
      name: 'platform-file-never-imports-its-base-name',
      comment:
        'On Android and iOS "./x" inside x.native.ts is that file itself (Metro and Jest pick the ' +
        'platform file first), so the import is a self-import. Shared code goes in a module no ' +
        'platform file shadows.',
      severity: 'error',
      from: { path: '^(src/.+)[.](native|ios|android|web)[.]tsx?$' },
      to: { path: '^$1[.]tsx?$' },
    },
    {
      name: 'outside-sdks-only-in-platform',
      comment: 'Only src/platform/ talks to an outside service SDK.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: { path: OUTSIDE_SDKS },
    },
    {
      name: 'pages-and-widgets-only-reach-controllers',
      severity: 'error',
      from: { path: PAGES_AND_WIDGETS },
      to: { path: [SERVICES, REPOSITORIES, DATABASE, '^src/platform/', WIRING] },
    },
    {
      name: 'controllers-below-pages',
      severity: 'error',
      from: { path: CONTROLLERS },
      to: { path: [PAGES_AND_WIDGETS, WIRING, '^src/platform/'] },
    },
    {
      name: 'controllers-and-services-reach-no-ui',
      comment:
        'Nothing a controller or service imports, directly or through helpers, may draw: the frame hands UI to core hosts.',
      severity: 'error',
      from: { path: [CONTROLLERS, SERVICES] },
      to: { path: UI, reachable: true },
    },
    {
      name: 'helpers-draw-nothing',
      comment: 'Helpers serve controllers too, so they import no widget, page or frame component.',
      severity: 'error',
      from: { path: '^src/helpers/' },
      to: { path: UI },
    },
    {
      name: 'controllers-use-services-not-repositories',
      comment: 'Controllers call services; only the session store type may be named directly.',
      severity: 'error',
      from: { path: CONTROLLERS },
      to: { path: REPOSITORIES, pathNot: 'shared_prefs_repository\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'services-below-controllers',
      comment: 'Services reach navigation and the theme switch only through src/core.',
      severity: 'error',
      from: { path: SERVICES },
      to: { path: ['^src/modules/', '^src/widgets/', WIRING, '^src/core/route_layer'] },
    },
    {
      name: 'repositories-below-services',
      severity: 'error',
      from: { path: REPOSITORIES },
      to: {
        path: [SERVICES, '^src/modules/', '^src/widgets/', '^src/helpers/', WIRING, '^src/core/navigation'],
      },
    },
    {
      name: 'rest-client-below-repositories',
      severity: 'error',
      comment: 'The REST client keeps the tokens in a TokenStore of its own; it imports nothing above it.',
      from: { path: DATABASE },
      to: {
        path: [REPOSITORIES, SERVICES, '^src/modules/', '^src/widgets/', '^src/helpers/', WIRING],
      },
    },
    {
      name: 'records-stay-plain',
      comment: 'Records may be imported from anywhere, so they import only records and error types.',
      severity: 'error',
      from: { path: '^src/(models|dto|enums)/' },
      to: { path: '^src/', pathNot: '^src/(models|dto|enums|exceptions)/' },
    },
    {
      name: 'platform-below-everything',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: {
        path: ['^src/(modules|widgets|services|repositores|database|config|helpers)/', '^src/app\\.tsx$'],
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
