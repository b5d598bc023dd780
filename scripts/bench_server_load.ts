/**
 * The server benchmark's client, run as a child process so that the server has its event loop
 * to itself. Each job sends signed GETs to loopback addresses over keep-alive connections, in
 * turn when it names several, bounded by a count and a time, and answers the latency of every
 * reply by address. It speaks just enough
 * HTTP/1.1 over plain sockets to stay far cheaper than the server it measures (Node's own
 * client would cap the floor's throughput at its own).
 */
import { createHash } from "node:crypto";
import net from "node:net";

export interface LoadJob {
  /** Loopback only: the benchmark never sends anything elsewhere. Asked in turn. */
  urls: string[];
  token: string;
  connections: number;
  maxRequests: number;
  maxMs: number;
}

export interface LoadResult {
  /** Milliseconds per reply, by address, in the order they came. */
  latencies: number[][];
  elapsedMs: number;
  /** The first reply that was not a success envelope, if any. */
  failure: string | null;
}

const HEAD_END = Buffer.from("\r\n\r\n");
const SUCCESS = '{"status":200,';

/** The request's bytes; the sign changes with the second, so they are made again each second. */
function requestBytes(url: URL, token: string): () => Buffer {
  let second = -1;
  let bytes = Buffer.alloc(0);
  return () => {
    const now = Math.floor(Date.now() / 1000);
    if (now !== second) {
      second = now;
      const timestamp = String(now);
      const sign = createHash("md5")
        .update(timestamp + token, "utf8")
        .digest("hex");
      bytes = Buffer.from(
        `GET ${url.pathname}${url.search} HTTP/1.1\r\nhost: ${url.host}\r\ntoken: ${token}\r\n` +
          `timestamp: ${timestamp}\r\nsign: ${sign}\r\nclient_type: strong\r\n\r\n`,
      );
    }
    return bytes;
  };
}

/** One keep-alive connection sending its requests one after another. */
function connection(
  port: number,
  next: () => { bytes: Buffer; onReply: (ms: number, failure: string | null) => void } | null,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, "127.0.0.1");
    socket.setNoDelay(true);
    let pending: Buffer = Buffer.alloc(0);
    let sentAt = 0;
    let current: ReturnType<typeof next> = null;
    const send = () => {
      current = next();
      if (!current) {
        socket.end();
        return;
      }
      sentAt = performance.now();
      socket.write(current.bytes);
    };
    socket.on("connect", send);
    socket.on("data", (chunk: Buffer) => {
      pending = pending.length === 0 ? chunk : Buffer.concat([pending, chunk]);
      const headEnd = pending.indexOf(HEAD_END);
      if (headEnd === -1) return;
      const head = pending.toString("latin1", 0, headEnd);
      const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? Number.NaN);
      if (!Number.isFinite(length)) {
        reject(new Error(`a reply without a length: ${head.slice(0, 200)}`));
        socket.destroy();
        return;
      }
      const end = headEnd + HEAD_END.length + length;
      if (pending.length < end) return;
      const body = pending.toString("utf8", headEnd + HEAD_END.length, end);
      pending = pending.subarray(end);
      const ok = head.startsWith("HTTP/1.1 200") && body.startsWith(SUCCESS);
      current?.onReply(
        performance.now() - sentAt,
        ok ? null : `${head.split("\r\n")[0]} ${body.slice(0, 200)}`,
      );
      send();
    });
    socket.on("error", reject);
    socket.on("close", () => resolve());
  });
}

export async function runLoad(job: LoadJob): Promise<LoadResult> {
  const urls = job.urls.map((url) => new URL(url));
  const port = Number(urls[0]?.port);
  if (urls.some((url) => url.hostname !== "127.0.0.1" || Number(url.port) !== port))
    throw new Error(`not one loopback server: ${job.urls.join(" ")}`);
  const requests = urls.map((url) => requestBytes(url, job.token));
  const latencies = urls.map((): number[] => []);
  let failure: string | null = null;
  let sent = 0;
  const start = performance.now();
  const deadline = start + job.maxMs;
  const next = () => {
    if (sent >= job.maxRequests || performance.now() >= deadline || failure !== null) return null;
    const which = sent++ % urls.length;
    return {
      bytes: (requests[which] as () => Buffer)(),
      onReply: (ms: number, bad: string | null) => {
        latencies[which]?.push(ms);
        failure ??= bad === null ? null : `${job.urls[which]}: ${bad}`;
      },
    };
  };
  await Promise.all(Array.from({ length: job.connections }, () => connection(port, next)));
  return { latencies, elapsedMs: performance.now() - start, failure };
}

process.on("message", (job: LoadJob) => {
  runLoad(job).then(
    (result) => process.send?.(result),
    (error: unknown) => process.send?.({ latencies: [], elapsedMs: 0, failure: String(error) }),
  );
});
