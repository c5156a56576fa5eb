/** Layer and feature boundaries. */
module.exports = {
  forbidden: [
    {
      name: "simulator-is-standalone",
      severity: "error",
      comment: "The simulators are pure models: they import nothing from the app.",
      from: { path: "^src/simulator/" },
      to: { path: "^src/(?!simulator/)" },
    },
    {
      name: "screens-never-import-data-sources",
      severity: "error",
      from: { path: "^src/features/[^/]+/presentation/" },
      to: { path: "^src/features/[^/]+/data/" },
    },
    {
      name: "data-and-domain-never-import-react",
      severity: "error",
      from: { path: "^src/(features/[^/]+/(data|domain)|core/(store|network|errors))/" },
      to: { path: "node_modules/react" },
    },
    {
      name: "no-reaching-into-another-features-data",
      severity: "error",
      from: { path: "^src/features/([^/]+)/" },
      to: { path: "^src/features/([^/]+)/data/", pathNot: "^src/features/$1/" },
    },
    {
      name: "app-never-imports-server",
      severity: "error",
      from: { path: "^src/" },
      to: { path: "^server/" },
    },
    {
      name: "browser-apis-only-in-adapters",
      severity: "error",
      comment: "idb and fake-indexeddb are touched only by the store backend and platform adapters.",
      from: { path: "^src/(?!platform/|core/store/)", pathNot: "\\.test\\.tsx?$" },
      to: { path: "node_modules/(idb|ws)/" },
    },
    {
      name: "no-circular",
      severity: "warn",
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    exclude: { path: "(\\.(test|bench)\\.tsx?$)|/test_support/" },
  },
};
