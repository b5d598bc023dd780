/**
 * The server benchmark's client, run as a child process so that the server has its event loop
 * to itself. Each job sends signed GETs to one loopback address over keep-alive connections,
 * bounded by a count and a time, and answers the latency of every reply. It speaks just enough
 * HTTP/1.1 over plain sockets to stay far cheaper than the server it measures (Node's own
 * client would cap the floor's throughput at its own).
 */
import { createHash } from "node:crypto";
import net from "node:net";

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
  url: URL,
  nextRequest: () => Buffer,
  more: () => boolean,
  onReply: (ms: number, failure: string | null) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(url.port), url.hostname);
    socket.setNoDelay(true);
    let pending: Buffer = Buffer.alloc(0);
    let sentAt = 0;
    const send = () => {
      if (!more()) {
        socket.end();
        return;
      }
      sentAt = performance.now();
      socket.write(nextRequest());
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
      onReply(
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
  const url = new URL(job.url);
  if (url.hostname !== "127.0.0.1") throw new Error(`not a loopback address: ${job.url}`);
  const latencies: number[] = [];
  let failure: string | null = null;
  let sent = 0;
  const start = performance.now();
  const deadline = start + job.maxMs;
  const more = () => {
    if (sent >= job.maxRequests || performance.now() >= deadline || failure !== null) return false;
    sent++;
    return true;
  };
  const nextRequest = requestBytes(url, job.token);
  await Promise.all(
    Array.from({ length: job.connections }, () =>
      connection(url, nextRequest, more, (ms, bad) => {
        latencies.push(ms);
        failure ??= bad;
      }),
    ),
  );
  return { latencies, elapsedMs: performance.now() - start, failure };
}

process.on("message", (job: LoadJob) => {
  runLoad(job).then(
    (result) => process.send?.(result),
    (error: unknown) => process.send?.({ latencies: [], elapsedMs: 0, failure: String(error) }),
  );
});
