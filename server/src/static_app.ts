import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import type { LineLog } from "./frame/line_log";

/**
 * Vite's bundle files ("assets/name-HASH.ext") never change under their name, whichever
 * encoding is sent: the path given is the file sent, so ".br" / ".gz" is taken off first.
 */
function isHashedAsset(staticDir: string, filePath: string): boolean {
  const relative = path.relative(staticDir, filePath).split(path.sep).join("/");
  return /^assets\/(?:[^/]+\/)*[^/]+-[\w-]{8,}\.\w+$/.test(relative.replace(/\.(?:br|gz)$/, ""));
}

/** Serves the built app at "/". Returns whether there is an index.html to fall back to. */
export async function registerStaticApp(
  app: FastifyInstance,
  staticDir: string,
  log: LineLog,
): Promise<boolean> {
  if (!fs.existsSync(staticDir) || !fs.statSync(staticDir).isDirectory()) {
    log.warn(`静态目录不存在，只提供接口：${staticDir}`);
    return false;
  }
  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: "/",
    wildcard: true,
    // The build writes .br and .gz beside each file; phones on slow links get those.
    preCompressed: true,
    setHeaders: (res, filePath) => {
      res.header(
        "cache-control",
        isHashedAsset(staticDir, filePath) ? "public, max-age=31536000, immutable" : "no-cache",
      );
    },
  });
  return fs.existsSync(path.join(staticDir, "index.html"));
}
