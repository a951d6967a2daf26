// The import rules of the code base, checked by `npm test`: no loops, and
// imports run one way through the layers (shared building blocks never reach
// the screens; the app never reaches the development server).
const TESTS = "(\\.test\\.tsx?$|\\.e2e\\.ts$|^src/test/)";

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      severity: "error",
      comment:
        "No loop of imports. An import() made when a screen opens is not a loop: it runs after every module has loaded.",
      from: { path: "^(src|devserver)/" },
      to: { circular: true },
    },
    {
      name: "formats-and-devices-know-no-screen",
      severity: "error",
      comment:
        "Formats and device layers report what happened; the screen says it in the person's language.",
      from: { path: "^src/(format|platform)/" },
      to: { path: "^src/(ui|features|i18n)/" },
    },
    {
      name: "shared-code-knows-no-feature",
      severity: "error",
      comment:
        "Shared code (client, services, formats, devices, building blocks) imports nothing from the screens.",
      from: {
        path: "^src/(data|offline|format|platform|ui|i18n|notifications|printing|security)/",
        pathNot: TESTS,
      },
      to: { path: "^src/features/" },
    },
    {
      name: "app-knows-no-devserver",
      severity: "error",
      comment:
        "The development server is a stand-in for the shop servers; the app talks to it only over HTTP.",
      from: { path: "^src/", pathNot: TESTS },
      to: { path: "^devserver/" },
    },
    {
      name: "devserver-knows-no-screen",
      severity: "error",
      from: { path: "^devserver/" },
      to: { path: "^src/(features|ui)/" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { dynamic: true },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js", ".mjs"] },
  },
};
