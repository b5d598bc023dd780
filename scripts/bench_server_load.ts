/**
 * The server benchmark's client, run as a child process so that the server has its event loop
 * to itself. Each job sends signed GETs to one loopback address over keep-alive connections,
 * bounded by a count and a time, and answers the latency of every reply.
 */
import { createHash } from "node:crypto";
import http from "node:http";

export interface LoadJob {
  /** Loopback only: the benchmark never sends anything elsewhere. */
  url: string;
  token: string;
  connections: number;
  maxRequests: number;
  maxMs: number;
}

export interface LoadResult {
  /** Milliseconds per reply, in the order they came. */
  latencies: number[];
  elapsedMs: number;
  /** The first reply that was not a success envelope, if any. */
  failure: string | null;
}

const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

function signed(token: string): Record<string, string> {
  const timestamp = String(Math.floor(Date.now() / 1000));
  return { token, timestamp, sign: md5(timestamp + token), client_type: "strong" };
}

function get(agent: http.Agent, url: URL, token: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent, headers: signed(token) }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on("data", (chunk: Buffer) => chunks.push(chunk));
      reply.on("end", () => {
        const body = Buffer.concat(chunks).toString("utf8");
        resolve(reply.statusCode === 200 ? body : `HTTP ${reply.statusCode}`);
      });
      reply.on("error", reject);
    });
    request.on("error", reject);
  });
}

export async function runLoad(job: LoadJob): Promise<LoadResult> {
  const url = new URL(job.url);
  if (url.hostname !== "127.0.0.1") throw new Error(`not a loopback address: ${job.url}`);
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.connections });
  const latencies: number[] = [];
  let failure: string | null = null;
  let sent = 0;
  const start = performance.now();
  const deadline = start + job.maxMs;
  const loop = async () => {
    while (sent < job.maxRequests && performance.now() < deadline && failure === null) {
      sent++;
      const before = performance.now();
      const body = await get(agent, url, job.token);
      latencies.push(performance.now() - before);
      if (!body.startsWith('{"status":200,')) failure = body.slice(0, 200);
    }
  };
  try {
    await Promise.all(Array.from({ length: job.connections }, loop));
  } finally {
    agent.destroy();
  }
  return { latencies, elapsedMs: performance.now() - start, failure };
}

process.on("message", (job: LoadJob) => {
  runLoad(job).then(
    (result) => process.send?.(result),
    (error: unknown) => process.send?.({ latencies: [], elapsedMs: 0, failure: String(error) }),
  );
});
