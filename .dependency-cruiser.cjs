/**
 * The import rules of app/src: layers import only the layers before them, features reach each
 * other only through their index.ts, and nothing imports in a circle. Tests may reach anything.
 */
const layers = [
  "platform",
  "core",
  "data",
  "ui",
  "session",
  "features",
  "routes",
  "app",
  "testing",
];
/**
 * A regular-expression prefix: the rules append folder names to it, and the caret lets them match
 * only paths that begin with app/src/.
 */
const src = "^app/src/";

/**
 * The order of the array is the rule: each layer but the last is barred from those after it. For
 * "ui" at index 3 the target becomes ^app/src/(session|features|routes|app|testing)/.
 */
const upward = layers.slice(0, -1).map((layer, i) => {
  // "app" may import "testing", so its list ends up empty and its pattern, ^app/src/()/, matches
  // no ordinary path.
  const higher = layers.slice(i + 1).filter((h) => !(layer === "app" && h === "testing"));
  return {
    name: `no-upward-from-${layer}`,
    comment: `${layer}/ reaches a higher layer only through a handler it is given at start-up`,
    severity: "error",
    from: { path: `${src}${layer}/`, pathNot: "\\.test\\.tsx?$" },
    to: { path: `${src}(${higher.join("|")})/` },
  };
});

// An import is reported when both its from and to patterns match. In feature-through-index, $1 is
// the folder captured by the from path: for a file in features/login/, its own folder is exempt
// and features/main/index.ts passes, but any other file of features/main/ is an error.
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      severity: "error",
      from: { path: src },
      to: { circular: true },
    },
    {
      name: "not-to-unresolvable",
      severity: "error",
      from: { path: src },
      to: { couldNotResolve: true },
    },
    ...upward,
    {
      name: "feature-through-index",
      comment: "another feature is used only through its index.ts",
      severity: "error",
      from: { path: `${src}features/([^/]+)/`, pathNot: "\\.test\\.tsx?$" },
      to: {
        path: `${src}features/[^/]+/`,
        pathNot: [`${src}features/$1/`, `${src}features/[^/]+/index\\.ts$`],
      },
    },
    {
      name: "features-through-index",
      comment:
        "the route tables and the shell use a feature only through its index.ts or its routes.ts (which keeps the feature's public entries off the start-up code)",
      severity: "error",
      from: { path: `${src}(routes|app)/`, pathNot: "\\.test\\.tsx?$" },
      to: { path: `${src}features/[^/]+/`, pathNot: `${src}features/[^/]+/(index|routes)\\.ts$` },
    },
    {
      name: "product-code-not-testing",
      comment: "test hooks are loaded only by the build the browser tests use",
      severity: "error",
      from: { path: src, pathNot: [`${src}(testing|app)/`, "\\.test\\.tsx?$"] },
      to: { path: `${src}testing/` },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "node_modules" },
    tsConfig: { fileName: `${__dirname}/app/tsconfig.json` },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js", ".json"] },
  },
};
