/**
 * Layer and feature boundaries. ARCHITECTURE.md draws the layers; every rule here is an error.
 *
 * Tests, benchmarks and test support are cruised too (so that product code importing them is caught),
 * but the layer rules apply to product code only.
 */
const testCode = "(\\.(test|bench)\\.tsx?$)|(^|/)test_support(/|\\.ts$)";

/** The shared kernel: the panel record and the message, with their contracts (the model table is in src/panel/models/). */
const kernel = "^src/features/feature_devices/domain/";

// A rule fires on an import when its from and its to side both match, and every condition within a
// side must hold, while an array of patterns matches if one of them does. A $1 in a to pattern
// takes the text captured by the group in from.path: for a file in src/features/feature_a/domain/,
// pathNot becomes ^src/features/feature_a/domain/, so its own domain is allowed and
// src/features/feature_a/data/ is an error. Unanchored patterns match by prefix too, so
// node_modules/react also covers react-dom. Packages are not followed, yet they remain visible as
// targets, which the node_modules rules need. tsPreCompilationDeps makes type-only imports count
// as well.
module.exports = {
  forbidden: [
    {
      name: "core-imports-no-feature",
      severity: "error",
      comment: "core/ sits below the features; of them it may use the shared kernel only.",
      from: { path: "^src/core/", pathNot: testCode },
      to: { path: "^src/features/", pathNot: kernel },
    },
    {
      name: "kernel-stands-alone",
      severity: "error",
      comment: "The kernel imports nothing of the features outside itself.",
      from: { path: kernel, pathNot: testCode },
      to: { path: "^src/features/", pathNot: kernel },
    },
    {
      name: "only-the-composition-root-uses-the-locator",
      severity: "error",
      comment:
        "Start-up (main.tsx, start_app.tsx, start_home.tsx, app_controllers*.ts, injector*.ts) wires services; everything else receives them (scope, usePlatform()).",
      from: {
        path: "^src/",
        pathNot: [
          "^src/(main\\.tsx|start_app\\.tsx|start_home\\.tsx|app_controllers(_home)?\\.ts|injector(_home)?\\.ts)$",
          testCode,
        ],
      },
      to: {
        path: "^src/(injector(_home)?\\.ts|main\\.tsx|start_app\\.tsx|start_home\\.tsx|app_controllers(_home)?\\.ts)$",
      },
    },
    {
      name: "platform-imports-no-app",
      severity: "error",
      comment: "Ports and adapters know nothing of the screens, the state, the helpers or the features.",
      from: { path: "^src/platform/", pathNot: testCode },
      to: { path: "^src/(core/(ui|utils|state|sms_wait)|features)/" },
    },
    {
      name: "domain-imports-no-data-or-presentation",
      severity: "error",
      comment:
        "A domain (a feature's or features/shared/domain/) imports no data layer, no screen and nothing else of features/shared/.",
      from: { path: "^src/features/([^/]+)/domain/", pathNot: testCode },
      to: {
        path: "^src/features/([^/]+/(data|presentation)|shared)/",
        pathNot: "^src/features/$1/domain/",
      },
    },
    {
      name: "data-imports-no-presentation-or-ui",
      severity: "error",
      comment:
        "A data layer implements the contracts of its domain or of features/shared/domain/; of features/shared/ it imports nothing else.",
      from: { path: "^src/features/[^/]+/data/", pathNot: testCode },
      to: {
        path: "^src/(features/([^/]+/presentation|shared)|core/ui)/",
        pathNot: "^src/features/shared/domain/",
      },
    },
    {
      name: "screens-and-widgets-import-no-use-cases-repositories-or-adapters",
      severity: "error",
      comment:
        "Screens and widgets reach use cases through controllers, and platform services through usePlatform().",
      from: {
        path: "^src/features/([^/]+/presentation/(screens|widgets)|shared/(widgets|panel_commands|hooks))/",
        pathNot: testCode,
      },
      to: {
        path: [
          "^src/features/[^/]+/(domain/(usecases|repositories)|data)/",
          "^src/platform/(?!ports/)",
          "^src/injector(_home)?\\.ts$",
        ],
      },
    },
    {
      name: "features-meet-through-kernel-shared-or-screens",
      severity: "error",
      comment:
        "A feature uses another's kernel entities, the shared controllers and widgets, or opens its screens; nothing else.",
      from: { path: "^src/features/(feature_[^/]+)/", pathNot: testCode },
      to: {
        path: "^src/features/feature_[^/]+/",
        pathNot: ["^src/features/$1/", kernel, "^src/features/feature_[^/]+/presentation/screens/"],
      },
    },
    {
      name: "shared-imports-no-feature-but-the-kernel",
      severity: "error",
      comment:
        "features/shared owns the use cases and entities its controllers need (features/shared/domain/); of the features it uses the kernel only.",
      from: { path: "^src/features/shared/", pathNot: testCode },
      to: { path: "^src/features/feature_", pathNot: kernel },
    },
    {
      name: "product-code-imports-no-test-support",
      severity: "error",
      from: { pathNot: testCode },
      to: { path: [testCode, "node_modules/(vitest|@vitest|fake-indexeddb)/"] },
    },
    {
      name: "node-built-ins-only-in-server-and-platform-node",
      severity: "error",
      from: { path: "^src/", pathNot: ["^src/platform/node/", testCode] },
      to: { dependencyTypes: ["core"] },
    },
    {
      name: "protocol-is-pure",
      severity: "error",
      comment: "src/protocol/ is shared by the server and the browser: it imports nothing else of src/.",
      from: { path: "^src/protocol/", pathNot: testCode },
      to: { path: "^src/(?!protocol/)" },
    },
    {
      name: "modem-engine-is-pure",
      severity: "error",
      comment: "src/modem_engine/ is pure: it may use src/protocol/, nothing else of src/.",
      from: { path: "^src/modem_engine/", pathNot: testCode },
      to: { path: "^src/(?!(protocol|modem_engine)/)" },
    },
    {
      name: "panel-is-pure",
      severity: "error",
      comment:
        "src/panel/ (command texts, reply recognition, model configurations, status reading) is shared by the server and the browser: it may use src/protocol/, nothing else of src/ and no package.",
      from: { path: "^src/panel/", pathNot: testCode },
      to: { path: ["^src/(?!(protocol|panel)/)", "node_modules/"] },
    },
    {
      name: "simulator-is-standalone",
      severity: "error",
      comment: "The simulators are pure models: they import nothing from the app.",
      from: { path: "^src/simulator/", pathNot: testCode },
      to: { path: "^src/(?!simulator/)" },
    },
    {
      name: "data-and-domain-never-import-react",
      severity: "error",
      from: { path: "^src/(features/[^/]+/(data|domain)|core/(store|network|errors))/" },
      to: { path: "node_modules/react" },
    },
    {
      name: "sms-wait-logic-draws-nothing",
      severity: "error",
      comment: "The reply wait's logic knows no React and no dialog: its view is core/sms_wait/view/.",
      from: { path: "^src/core/sms_wait/[^/]+$", pathNot: testCode },
      to: { path: ["node_modules/react", "^src/core/(ui|sms_wait/view)/"] },
    },
    {
      name: "app-never-imports-server",
      severity: "error",
      comment: "Pure modules both sides use live under src/; only tests start the server.",
      from: { path: "^src/", pathNot: testCode },
      to: { path: "^server/" },
    },
    {
      name: "server-plugins-import-no-routes",
      severity: "error",
      comment:
        "The server's root plugins sit below its route families and its composition: they reach the services through fastify.services.",
      from: { path: "^server/plugins/", pathNot: testCode },
      to: { path: "^server/(routes/|(app_server|app_services|main)\\.ts$)" },
    },
    {
      name: "server-routes-import-no-composition",
      severity: "error",
      comment:
        "A route family is registered by the composition and reaches the services through fastify.services.",
      from: { path: "^server/routes/", pathNot: testCode },
      to: { path: "^server/(app_server|app_services|main)\\.ts$" },
    },
    {
      name: "server-services-import-no-http",
      severity: "error",
      comment: "The server's services know nothing of its HTTP layer, which is built on them.",
      from: {
        path: "^server/(alerts|bridge|home_assistant|household|journal|runner|schedules|sms_drivers)/",
        pathNot: testCode,
      },
      to: { path: "^server/(plugins/|routes/|(app_server|app_services|main)\\.ts$)" },
    },
    {
      name: "browser-apis-only-in-adapters",
      severity: "error",
      comment: "idb and ws are touched only by the store backend and platform adapters.",
      from: { path: "^src/(?!platform/|core/store/)", pathNot: testCode },
      to: { path: "node_modules/(idb|ws)/" },
    },
    {
      name: "no-circular",
      severity: "error",
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
  },
};
