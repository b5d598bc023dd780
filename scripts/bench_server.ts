/**
 * Server benchmark: the lists the app pages through, read by one user who has many rows of
 * every kind, against the cheapest signed read there is ("user/info") measured in the same run.
 * A list read should cost what its page costs, not what the user's whole history costs, so each
 * list's page 1 and a deep page are held to a budget over that floor: the median latency of
 * sequential reads, and for page 1 the throughput at 64 connections (a deep page may take a
 * few times page 1's time, so its throughput is shown but not held to the floor's). Floor and list are measured in turn,
 * row by row, so a busy machine slows both alike; the client runs in a process of its own. Exits 1 when a budget is missed.
 */
import { fork } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { buildServer } from "../server/src/app";
import { loadConfig } from "../server/src/config";
import type { LoadJob, LoadResult } from "./bench_server_load";
import { seedBenchData } from "./bench_server_seed";
import { envCount, failOnProblems, median, verdict } from "./bench_support";

/** Rows of every kind for the one user. */
const rows = envCount("BENCH_SERVER_ROWS", 100_000);
const PAGE_SIZE = 10;
/** The deep page: page 5,000 of 100,000 rows, and as deep in proportion for fewer. */
const deepPage = Math.max(2, Math.min(5000, Math.floor(rows / (2 * PAGE_SIZE))));
const CONNECTIONS = 64;
/** Budgets over the floor. */
const MAX_FIRST_PAGE_RATIO = 2;
const MAX_DEEP_PAGE_RATIO = 5;
const MIN_RPS_SHARE = 0.5;

/** Floor and list asked in turn on one connection: up to 200 of each. */
const serial = { connections: 1, maxRequests: 400, maxMs: 3000 };
/** Floor and list in turn, each for a short burst; the median burst of each counts. */
const parallel = { connections: CONNECTIONS, maxRequests: 5000, maxMs: 500 };
const BURSTS = 3;

interface Target {
  endpoint: string;
  /** "1", the deep page, or "-" for a read that is not paged. */
  page: string;
  query: string;
  /** The entries the reply must hold, so that an empty page cannot pass for a fast one. */
  expect: (data: unknown) => boolean;
  maxRatio: number;
  /** Least share of the floor's throughput; null: shown only. */
  minShare: number | null;
}

const field = (data: unknown, key: string): unknown =>
  typeof data === "object" && data !== null ? (data as Record<string, unknown>)[key] : undefined;
const fullPage =
  (key: string, size = PAGE_SIZE) =>
  (data: unknown) => {
    const list = field(data, key);
    return Array.isArray(list) && list.length === size;
  };
/** For the seed's lists, which are shorter than a page. */
const someIn = (key: string) => (data: unknown) => {
  const list = field(data, key);
  return Array.isArray(list) && list.length > 0;
};

const lists: ReadonlyArray<{ endpoint: string; query: (page: number) => string; key: string }> = [
  {
    endpoint: "Material/getSelfMaterial",
    query: (page) => `type=video&is_ai=2&is_only_digital=2&page=${page}&size=${PAGE_SIZE}`,
    key: "items",
  },
  {
    endpoint: "video/getMyVideoParamsV2",
    query: (page) =>
      `need_delete=0&page=${page}&size=${PAGE_SIZE}&video_query_type=2&entrance_source=1`,
    key: "items",
  },
  {
    endpoint: "video/getMyVideoParamsV2",
    query: (page) => `need_delete=0&page=${page}&size=${PAGE_SIZE}&entrance_source=2`,
    key: "items",
  },
  {
    endpoint: "video/getMyVideoParamsV2",
    query: (page) => `need_delete=0&page=${page}&size=${PAGE_SIZE}&platform=hotCopy`,
    key: "items",
  },
  {
    endpoint: "PavrelImage/allpictures",
    query: (page) => `page=${page}&size=${PAGE_SIZE}`,
    key: "items",
  },
  {
    endpoint: "UserWorkLog/getWorkList",
    query: (page) => `type=1,2,3&status=2&page=${page}`,
    key: "data",
  },
  {
    endpoint: "MusicAi/getDetailList",
    query: (page) => `page=${page}&pageSize=${PAGE_SIZE}`,
    key: "data",
  },
  {
    endpoint: "general/chatlist",
    query: (page) => `history=1&page=${page}&limit=${PAGE_SIZE}`,
    key: "items",
  },
  {
    endpoint: "creator/chatlist",
    query: (page) => `history=1&page=${page}&limit=${PAGE_SIZE}`,
    key: "data",
  },
  { endpoint: "VideoAi/getAiVideoTaskList", query: (page) => `page=${page}`, key: "data" },
  {
    endpoint: "DigitalHuman/getDigitalHumanList",
    query: (page) => `page=${page}&pageSize=${PAGE_SIZE}`,
    key: "data",
  },
  {
    endpoint: "AiVideoDaram/getTaskList",
    query: (page) => `type=1&page=${page}&pageSize=${PAGE_SIZE}`,
    key: "data",
  },
  {
    endpoint: "folkStory/getFolkStoryList",
    query: (page) => `page=${page}&pageSize=${PAGE_SIZE}`,
    key: "data",
  },
  {
    endpoint: "ExtractText/getExtractTextList",
    query: (page) => `page=${page}&pageSize=${PAGE_SIZE}`,
    key: "data",
  },
  {
    endpoint: "video/getParseList",
    query: (page) => `page=${page}&pageSize=${PAGE_SIZE}`,
    key: "data",
  },
  {
    endpoint: "FileErase/getEraseList",
    query: (page) => `page=${page}&page_size=${PAGE_SIZE}`,
    key: "data",
  },
  {
    endpoint: "image/getRefixImageList",
    query: (page) => `type=2&page=${page}&pageSize=${PAGE_SIZE}`,
    key: "data",
  },
];

function targets(newestDrawingId: number): Target[] {
  const paged = lists.flatMap(({ endpoint, query, key }) => [
    {
      endpoint,
      page: "1",
      query: query(1),
      expect: fullPage(key),
      maxRatio: MAX_FIRST_PAGE_RATIO,
      minShare: MIN_RPS_SHARE,
    },
    {
      endpoint,
      page: String(deepPage),
      query: query(deepPage),
      expect: fullPage(key),
      maxRatio: MAX_DEEP_PAGE_RATIO,
      minShare: null,
    },
  ]);
  return [
    ...paged,
    // The sample videos of a category come from the seed: page 1 is the read the app makes.
    {
      endpoint: "MultiMedia/getMaterialDemoList",
      page: "1",
      query: `pid=1&page=1&pageSize=${PAGE_SIZE}`,
      expect: fullPage("items"),
      maxRatio: MAX_FIRST_PAGE_RATIO,
      minShare: MIN_RPS_SHARE,
    },
    // The cloud packs with their clips, and one pack's clips, as the clip pickers read them.
    {
      endpoint: "MultiMedia/getMaterialListWithDetail",
      page: "1",
      query: "type=1&page=1&pageSize=100",
      expect: someIn("data"),
      maxRatio: MAX_FIRST_PAGE_RATIO,
      minShare: MIN_RPS_SHARE,
    },
    // The short-play commentary: its strip of 20 hot plays and the current play's clips.
    {
      endpoint: "MultiMedia/getMaterialListWithDetail",
      page: "1",
      query: "type=2&page=1&pageSize=20",
      expect: fullPage("data", 20),
      maxRatio: MAX_FIRST_PAGE_RATIO,
      minShare: MIN_RPS_SHARE,
    },
    {
      endpoint: "MultiMedia/getMaterialDetail",
      page: "-",
      query: "id=101&page=1&pageSize=500",
      expect: someIn("data"),
      maxRatio: MAX_FIRST_PAGE_RATIO,
      minShare: MIN_RPS_SHARE,
    },
    // The promotion tab and its full pages: the menu, the comic dramas of a search and the
    // first page of hot novels, each read when the tab or a page opens.
    {
      endpoint: "Navigation/getPromotionMenu",
      page: "-",
      query: "",
      expect: (data: unknown) => Array.isArray(data) && data.length > 0,
      maxRatio: MAX_FIRST_PAGE_RATIO,
      minShare: MIN_RPS_SHARE,
    },
    {
      endpoint: "MultiMedia/getMaterialListWithDetail",
      page: "1",
      query: `type=3&page=1&pageSize=${PAGE_SIZE}&platform=0&title=`,
      expect: fullPage("data"),
      maxRatio: MAX_FIRST_PAGE_RATIO,
      minShare: MIN_RPS_SHARE,
    },
    {
      endpoint: "Lomenvik/getNovelList",
      page: "1",
      query: `page=1&size=${PAGE_SIZE}&type=hot_copy_novel&need_detail=false&title=`,
      expect: fullPage("items"),
      maxRatio: MAX_FIRST_PAGE_RATIO,
      minShare: MIN_RPS_SHARE,
    },
    {
      endpoint: "MultiMedia/getMaterialDetail",
      page: "-",
      query: "id=1&pageSize=100",
      expect: someIn("data"),
      maxRatio: MAX_FIRST_PAGE_RATIO,
      minShare: MIN_RPS_SHARE,
    },
    // The tool box's tabs, its first category's first page and its carousel, the anime
    // templates and the whole configuration: seed reads, each made when a page opens.
    {
      endpoint: "HomeConfig/crumbsCategoryList",
      page: "-",
      query: "postion=3",
      expect: someIn("list"),
      maxRatio: MAX_FIRST_PAGE_RATIO,
      minShare: MIN_RPS_SHARE,
    },
    {
      endpoint: "HomeConfig/crumbsList",
      page: "1",
      query: `page=1&size=${PAGE_SIZE}&category_id=31`,
      expect: fullPage("items"),
      maxRatio: MAX_FIRST_PAGE_RATIO,
      minShare: MIN_RPS_SHARE,
    },
    {
      endpoint: "HomeConfig/bannerList",
      page: "-",
      query: "postion=8",
      expect: someIn("item"),
      maxRatio: MAX_FIRST_PAGE_RATIO,
      minShare: MIN_RPS_SHARE,
    },
    {
      endpoint: "AiVideoDaram/getTemplateList",
      page: "-",
      query: "",
      expect: (data) => Array.isArray(data) && data.length > 0,
      maxRatio: MAX_FIRST_PAGE_RATIO,
      minShare: MIN_RPS_SHARE,
    },
    {
      endpoint: "SuperConfigs/allV2",
      page: "-",
      query: "",
      expect: (data) => typeof field(data, "list") === "object",
      maxRatio: MAX_FIRST_PAGE_RATIO,
      minShare: MIN_RPS_SHARE,
    },
    // A detail and the mine tab's counters read the same rows; they are held to page 1's budget.
    {
      endpoint: "PavrelImage/picinfo",
      page: "-",
      query: `id=${newestDrawingId}`,
      expect: (data) => field(data, "id") === newestDrawingId,
      maxRatio: MAX_FIRST_PAGE_RATIO,
      minShare: MIN_RPS_SHARE,
    },
    {
      endpoint: "user/getWorksCountArr",
      page: "-",
      query: "",
      expect: (data) => Array.isArray(data) && data.some((c) => Number(field(c, "value")) > 0),
      maxRatio: MAX_FIRST_PAGE_RATIO,
      minShare: MIN_RPS_SHARE,
    },
  ];
}

// The client runs in a process of its own, so that the server has its event loop to itself.
const client = fork(path.join(import.meta.dirname, "bench_server_load.ts"), [], {
  execArgv: ["--import", "tsx"],
  stdio: ["ignore", "inherit", "inherit", "ipc"],
});
function load(job: LoadJob): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    const gone = () => reject(new Error("the load client exited"));
    client.once("exit", gone);
    client.once("message", (message) => {
      client.off("exit", gone);
      const result = message as LoadResult;
      if (result.failure !== null) reject(new Error(result.failure));
      else resolve(result);
    });
    client.send(job);
  });
}

interface Figures {
  ms: number;
  rps: number;
}

/** The list and the floor under the same load at the same moments. */
async function measure(
  floorUrl: string,
  url: string,
  token: string,
): Promise<{ list: Figures; floor: Figures }> {
  const turns = await load({ urls: [floorUrl, url], token, ...serial });
  const rps = [[], []] as [number[], number[]];
  for (let i = 0; i < BURSTS; i++)
    for (const [which, target] of [floorUrl, url].entries()) {
      const burst = await load({ urls: [target], token, ...parallel });
      rps[which]?.push(((burst.latencies[0]?.length ?? 0) * 1000) / burst.elapsedMs);
    }
  const figures = (which: 0 | 1) => ({
    ms: median(turns.latencies[which] ?? []),
    rps: median(rps[which]),
  });
  return { floor: figures(0), list: figures(1) };
}

const dataDir = mkdtempSync(path.join(tmpdir(), "quillora-bench-server-"));
const problems: string[] = [];
const table: { target: Target; list: Figures; floor: Figures }[] = [];
try {
  const seedStart = performance.now();
  const { token } = seedBenchData(dataDir, rows, Date.now());
  const seedMs = performance.now() - seedStart;
  const app = await buildServer(
    loadConfig({ DATA_DIR: dataDir, HOST: "127.0.0.1", LOG_REQUESTS: "0", DEV_MODE: "1" }),
    { log: { info: () => {}, warn: () => {}, error: (line, error) => console.error(line, error) } },
  );
  try {
    await app.listen({ port: 0, host: "127.0.0.1" });
    const address = app.server.address();
    if (!address || typeof address === "string") throw new Error("server has no port");
    const api = `http://127.0.0.1:${address.port}/api/`;

    const read = async (endpoint: string, query: string) => {
      const timestamp = String(Math.floor(Date.now() / 1000));
      const sign = createHash("md5")
        .update(timestamp + token)
        .digest("hex");
      const res = await fetch(`${api}${endpoint}${query ? `?${query}` : ""}`, {
        headers: { token, timestamp, sign, client_type: "strong" },
      });
      const reply = (await res.json()) as { status: number; message: string; data: unknown };
      if (reply.status !== 200) throw new Error(`${endpoint}: ${reply.status} ${reply.message}`);
      return reply.data;
    };
    const firstDrawings = field(await read("PavrelImage/allpictures", "page=1&size=1"), "items");
    const newestDrawingId = Number(
      field(Array.isArray(firstDrawings) ? firstDrawings[0] : 0, "id"),
    );
    const floorUrl = `${api}user/info`;
    // Warm both sides up: the first reads of a fresh process pay for the JIT and the caches.
    await load({ urls: [floorUrl], token, connections: 4, maxRequests: 400, maxMs: 1000 });

    for (const target of targets(newestDrawingId)) {
      if (!target.expect(await read(target.endpoint, target.query)))
        problems.push(`${target.endpoint} page ${target.page}: not a full reply`);
      const url = `${api}${target.endpoint}${target.query ? `?${target.query}` : ""}`;
      table.push({ target, ...(await measure(floorUrl, url, token)) });
    }

    console.log(
      `Server lists at ${rows.toLocaleString("en")} rows per kind for one user (seeded in ${(seedMs / 1000).toFixed(1)} s), against the signed user/info`,
    );
    console.log(
      `ms: median of up to ${serial.maxRequests / 2} sequential reads, floor and list in turn; rps: median of ${BURSTS} bursts of ${parallel.maxMs / 1000} s at ${CONNECTIONS} connections, floor and list in turn`,
    );
    console.log("");
    // The longest endpoint sets the first column.
    const width = Math.max(...table.map(({ target }) => target.endpoint.length));
    console.log(
      `${"endpoint".padEnd(width)} ${"page".padStart(5)} ${"ms".padStart(7)} ${"floor ms".padStart(8)} ${"ratio".padStart(6)} ${"budget".padStart(6)} ${"rps".padStart(6)} ${"floor rps".padStart(9)} ${"share".padStart(5)} ${"budget".padStart(6)}  verdict`,
    );
    for (const { target, list, floor } of table) {
      const ratio = list.ms / floor.ms;
      const share = list.rps / floor.rps;
      const fast = ratio <= target.maxRatio;
      const busy = target.minShare === null || share >= target.minShare;
      const name = `${target.endpoint} page ${target.page}`;
      if (!fast)
        problems.push(
          `${name}: ${ratio.toFixed(2)}x the floor's latency, over ${target.maxRatio}x`,
        );
      if (!busy)
        problems.push(
          `${name}: ${share.toFixed(2)} of the floor's throughput, under ${target.minShare}`,
        );
      console.log(
        [
          target.endpoint.padEnd(width),
          target.page.padStart(5),
          list.ms.toFixed(2).padStart(7),
          floor.ms.toFixed(2).padStart(8),
          ratio.toFixed(2).padStart(6),
          `≤ ${target.maxRatio}`.padStart(6),
          list.rps.toFixed(0).padStart(6),
          floor.rps.toFixed(0).padStart(9),
          share.toFixed(2).padStart(5),
          (target.minShare === null ? "-" : `≥ ${target.minShare}`).padStart(6),
          ` ${verdict(fast && busy)}`,
        ].join(" "),
      );
    }
    console.log("");
    console.log(
      `budget: page 1 and single reads ≤ ${MAX_FIRST_PAGE_RATIO}x the floor's ms and ≥ ${MIN_RPS_SHARE} of its throughput; page ${deepPage} ≤ ${MAX_DEEP_PAGE_RATIO}x its ms`,
    );
  } finally {
    await app.close();
  }
} finally {
  client.disconnect();
  rmSync(dataDir, { recursive: true, force: true });
}

failOnProblems("bench:server", problems);
