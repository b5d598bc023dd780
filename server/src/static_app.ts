import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import type { LineLog } from "./frame/line_log";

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
      // Hashed bundle files never change; everything else is checked again.
      const hashed =
        filePath.includes(`${path.sep}assets${path.sep}`) && /-[\w-]{8,}\.\w+$/.test(filePath);
      res.header("cache-control", hashed ? "public, max-age=31536000, immutable" : "no-cache");
    },
  });
  return fs.existsSync(path.join(staticDir, "index.html"));
}
