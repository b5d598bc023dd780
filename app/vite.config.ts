import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

/** Writes .br and .gz beside each text file of the build, for the server to send as they are. */
function precompress(): Plugin {
  let outDir = "";
  return {
    name: "precompress",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir).flatMap((name) => {
          const full = path.join(dir, name);
          return statSync(full).isDirectory() ? walk(full) : [full];
        });
      for (const file of walk(outDir)) {
        if (!/\.(js|css|html|svg|json)$/.test(file)) continue;
        const body = readFileSync(file);
        if (body.length < 1024) continue;
        writeFileSync(`${file}.br`, brotliCompressSync(body));
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
      }
    },
  };
}

/**
 * Moves the entry's script and preload tags from the head to the end of the body. In the head
 * they hold back the parse of the launch screen below them on a slow phone.
 */
function entryAfterLaunchScreen(): Plugin {
  const entryTag =
    /[ \t]*<(?:script type="module"[^>]*><\/script>|link rel="modulepreload"[^>]*>)\n?/g;
  return {
    name: "entry-after-launch-screen",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const tags = html.match(entryTag) ?? [];
        const body = html.replace(entryTag, "");
        return body.replace(
          /([ \t]*)<\/body>/,
          (_end, indent: string) =>
            `${tags.map((t) => `${indent}  ${t.trim()}\n`).join("")}${indent}</body>`,
        );
      },
    },
  };
}

/**
 * Marks the start-up bundle for eager compilation: Chromium (the Android shell's web view too)
 * then compiles it whole while it downloads, instead of function by function on the main
 * thread while the launch runs. The mark must open the file, so it goes in once Vite has
 * written its own additions.
 */
function compileStartupEagerly(): Plugin {
  return {
    name: "compile-startup-eagerly",
    apply: "build",
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk" || !chunk.isEntry) continue;
        const file = path.join(options.dir ?? "", chunk.fileName);
        writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, "utf8")}`);
      }
    },
  };
}

/** antd-mobile's default render helper, never used: see platform/antd_default_render.ts. */
function antdDefaultRender(): Plugin {
  const stub = path.resolve(import.meta.dirname, "src/platform/antd_default_render.ts");
  return {
    name: "antd-default-render",
    enforce: "pre",
    resolveId(source, importer) {
      if (
        source === "./render" &&
        importer?.replaceAll("\\", "/").endsWith("antd-mobile/es/utils/unstable-render.js")
      )
        return stub;
      return null;
    },
  };
}

export default defineConfig({
  root: import.meta.dirname,
  envDir: import.meta.dirname,
  base: "/",
  plugins: [
    react(),
    antdDefaultRender(),
    entryAfterLaunchScreen(),
    compileStartupEagerly(),
    precompress(),
  ],
  resolve: {
    // One alias per layer of app/src, matching the paths of app/tsconfig.json.
    alias: Object.fromEntries(
      ["platform", "core", "data", "ui", "session", "features", "routes", "app", "testing"].map(
        (layer) => [`@${layer}`, path.resolve(import.meta.dirname, "src", layer)],
      ),
    ),
  },
  build: {
    outDir: "../dist/app",
    emptyOutDir: true,
    target: "es2022",
    sourcemap: false,
  },
});
