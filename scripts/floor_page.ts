import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { loadEnv } from "vite";
import { failedMark, mainTabs } from "../e2e/startup_probe";

/** What the app's request frame stamps on every call, from the same env files as its build. */
function frameSettings() {
  const env = loadEnv("production", path.resolve(import.meta.dirname, "../app"), "VITE_");
  return {
    apiBase: env.VITE_API_BASE_URL || "/api/",
    channel: env.VITE_CHANNEL_CODE ?? "",
    appFramework: env.VITE_APP_FRAMEWORK ?? "",
    appVersion: env.VITE_APP_VERSION || "1.0.0",
  };
}

// The browser script of the floor: the app's start-up with nothing but its waits. It paints a
// launch screen, waits the launch page's one second, makes the app's signed calls in the app's
// order (the tourist launch, then the user info with the device report beside it), and paints
// the tab bar with the first tab's body. The device id is kept like the app keeps its own, so a
// repeat visit is the same device.
const floorScript = `
(() => {
  const cfg = window.__floor;
  const launch = document.getElementById("launch");
  const fail = (reason) => {
    performance.mark(cfg.failedMark, { detail: String(reason) });
    launch.textContent = "启动失败";
  };
  const call = async (method, path, token, body) => {
    const timestamp = String(Math.floor(Date.now() / 1000));
    const response = await fetch(cfg.apiBase + path, {
      method,
      headers: {
        Accept: "application/json,*/*",
        "Content-Type": "application/json",
        channel: cfg.channel,
        token,
        client_type: "strong",
        timestamp,
        app_framework: cfg.appFramework,
        appVersion: cfg.appVersion,
        sign: SparkMD5.hash(timestamp + token),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const envelope = await response.json();
    if (envelope.status !== 200) throw new Error(path + ": " + envelope.message);
    return envelope.data;
  };
  const deviceId = () => {
    let id = localStorage.getItem("floor:uuid");
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem("floor:uuid", id);
    }
    return id;
  };
  const showMain = () => {
    const body = document.createElement("div");
    body.dataset.tab = cfg.tabs[0];
    body.className = "tab-body";
    const nav = document.createElement("nav");
    nav.setAttribute("aria-label", "主导航");
    for (const [i, label] of cfg.tabs.entries()) {
      const button = document.createElement("button");
      button.type = "button";
      button.textContent = label;
      if (i === 0) button.setAttribute("aria-current", "page");
      nav.append(button);
    }
    launch.replaceWith(body, nav);
  };
  const start = async () => {
    const uuid = deviceId();
    const info = await call("POST", "login/tourist", "", {
      uuid,
      app_version: cfg.appVersion,
      sys: "android",
    });
    const token = info.token;
    const user = call("GET", "user/info", token);
    call("POST", "user/device", token, {
      uuid,
      android: uuid,
      imei: uuid,
      oaid: "",
      brand: "Android",
      sys_version: "13",
      model: "Pixel 7",
      app_versions: cfg.appVersion,
    }).catch(() => {});
    await user;
    showMain();
  };
  requestAnimationFrame(() => setTimeout(() => start().catch(fail), 1000));
})();
`;

const style = `
html, body { margin: 0; height: 100%; font-family: sans-serif; }
body { display: flex; flex-direction: column; }
#launch, .tab-body { flex: 1; background: #fff; }
nav { display: flex; box-shadow: 0 -1px 0 rgba(11, 24, 67, 0.06); }
nav button { flex: 1; padding: 6px 0 4px; border: none; background: transparent; font-size: 12px; }
`;

/** The floor page: the least a start-up with the app's round trips and launch wait can take. */
export function floorPageHtml(): string {
  // The floor signs with a small MD5 library inline, as the app signs with its own.
  const require = createRequire(import.meta.url);
  const md5 = readFileSync(require.resolve("spark-md5/spark-md5.min.js"), "utf8");
  const config = { ...frameSettings(), tabs: mainTabs, failedMark };
  // "<" escaped so that no value can end the script element.
  const configJson = JSON.stringify(config).replace(/</g, "\\u003c");
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover" />
    <title>Quillora</title>
    <style>${style}</style>
  </head>
  <body>
    <div id="launch"></div>
    <script>window.__floor = ${configJson};</script>
    <script>${md5}</script>
    <script>${floorScript}</script>
  </body>
</html>
`;
}
