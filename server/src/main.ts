/*
 * Starts the server from the loaded configuration, prints the address to open, and closes it in
 * order on SIGINT or SIGTERM.
 */
import { buildServer } from "./app";
import { loadConfig } from "./config";

const config = loadConfig();
const app = await buildServer(config);
await app.listen({ port: config.port, host: config.host });

const address = app.server.address();
/**
 * The port really bound: with a configured port of 0 the system picks one, and config.port would
 * still say 0.
 */
const port = typeof address === "object" && address ? address.port : config.port;
const shownHost = config.host === "0.0.0.0" || config.host === "::" ? "localhost" : config.host;
console.log(`Quillora 本地服务已启动：http://${shownHost}:${port}/`);

let closing = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    // A repeated signal must not start a second close.
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error("关闭服务失败", error);
        process.exit(1);
      },
    );
  });
}
