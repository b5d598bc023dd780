import type { Socket } from "node:net";
import type { FastifyReply, FastifyRequest } from "fastify";

export const FAULT_MODES = [
  "slow",
  "http500",
  "nonjson",
  "drop",
  "stall",
  "envelope",
  "refuse",
  "emptydata",
  "breakoff",
  "novideo",
  "emptytext",
  "riskytext",
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface FaultSpec {
  /** API name as endpoints know it: "user/info". */
  path: string;
  mode: FaultMode;
  delayMs?: number;
  /** How many requests it hits; until cleared when absent. */
  times?: number;
}

interface ActiveFault extends FaultSpec {
  left: number;
}

/** A status no endpoint answers with and no message, so the client must fall back to its own text. */
const UNKNOWN_ENVELOPE = { status: 9999, message: "", data: {} } as const;
/** A success that carries nothing: no id, no list. */
const EMPTY_SUCCESS = { status: 200, message: "success", data: {} } as const;

/** A plausible start of an envelope, cut off by "stall". */
const STALL_BODY = JSON.stringify({
  status: 200,
  message: "success",
  data: { note: "本地服务故障演练：此回复不会完整到达".repeat(8) },
});

/**
 * Faults that tests put on one API path. Faulted requests never reach the handler, except
 * "slow", which only waits first, "refuse", which lets the request through and makes the
 * content review it starts end in refusal, "breakoff", which lets a streamed answer start
 * and cuts it after its first pieces, and "novideo", which lets a share-link parse through
 * and makes it find no video, and "emptytext" / "riskytext", which let a written text through
 * and make it empty or carry a prohibited word.
 */
export class FaultInjector {
  private faults: ActiveFault[] = [];
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly wakers = new Set<() => void>();
  private readonly stalled = new Set<Socket>();

  add(spec: FaultSpec): void {
    this.faults.push({ ...spec, left: spec.times ?? Number.POSITIVE_INFINITY });
  }

  clear(): void {
    this.faults = [];
  }

  /** Takes one hit of the first fault for this API name; earlier faults are used up first. */
  take(name: string): FaultSpec | undefined {
    const index = this.faults.findIndex((fault) => fault.path === name && fault.left > 0);
    if (index === -1) return undefined;
    const fault = this.faults[index];
    if (!fault) return undefined;
    fault.left -= 1;
    if (fault.left <= 0) this.faults.splice(index, 1);
    return fault;
  }

  /**
   * Applies the fault. Returns true when it answered (or broke) the request itself;
   * false when the request should go on as normal ("slow", after its wait, if its client
   * is still there).
   */
  async apply(fault: FaultSpec, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    switch (fault.mode) {
      case "slow":
        await this.sleep(fault.delayMs ?? 0);
        // A client that gave up waiting (a time-out) is not served late: nothing runs for it.
        if (request.raw.socket.destroyed) {
          reply.hijack();
          return true;
        }
        return false;
      case "http500":
        void reply.code(500).type("text/plain; charset=utf-8").send("Internal Server Error");
        return true;
      case "nonjson":
        void reply
          .code(200)
          .type("text/html; charset=utf-8")
          .send("<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>");
        return true;
      case "envelope":
        void reply
          .code(200)
          .type("application/json; charset=utf-8")
          .send(JSON.stringify(UNKNOWN_ENVELOPE));
        return true;
      case "emptydata":
        void reply
          .code(200)
          .type("application/json; charset=utf-8")
          .send(JSON.stringify(EMPTY_SUCCESS));
        return true;
      case "drop":
        reply.hijack();
        request.raw.socket.destroy();
        return true;
      case "stall":
        this.stall(fault, request, reply);
        return true;
      case "refuse":
      case "breakoff":
      case "novideo":
      case "emptytext":
      case "riskytext":
        return false;
    }
  }

  private stall(fault: FaultSpec, request: FastifyRequest, reply: FastifyReply): void {
    reply.hijack();
    const socket = request.raw.socket;
    const bytes = Buffer.from(STALL_BODY, "utf8");
    reply.raw.writeHead(200, {
      "content-type": "application/json; charset=utf-8",
      "content-length": String(bytes.length),
    });
    reply.raw.write(bytes.subarray(0, Math.floor(bytes.length / 3)));
    this.stalled.add(socket);
    socket.once("close", () => this.stalled.delete(socket));
    if (fault.delayMs !== undefined) {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        socket.destroy();
      }, fault.delayMs);
      this.timers.add(timer);
    }
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.timers.delete(timer);
        this.wakers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.timers.add(timer);
      this.wakers.add(wake);
    });
  }

  /** On shutdown: slow requests go on at once, stalled sockets are closed. */
  shutdown(): void {
    for (const wake of [...this.wakers]) wake();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const socket of this.stalled) socket.destroy();
    this.stalled.clear();
    this.faults = [];
  }
}
