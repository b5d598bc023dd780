import { vi } from "vitest";

/** One request the stand-in answered: its path, query and body. */
export interface AnsweredRequest {
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/** An envelope to answer with, or a whole response (an HTTP fault). */
export type PathAnswer = Record<string, unknown> | Response;

/**
 * Answers the requests to `paths` (API paths, as "dubbing/getTtsByPid") in place of the server,
 * which has no such endpoint yet; every other request goes to the real one. The app's whole
 * HTTP frame still runs: signing, envelope, failure mapping. Each path's answers are taken in
 * turn, the last one repeating. Undo with `vi.unstubAllGlobals()`.
 */
export function answerPaths(paths: Record<string, readonly PathAnswer[]>): AnsweredRequest[] {
  const asked: AnsweredRequest[] = [];
  const turns = new Map<string, number>();
  const realFetch = globalThis.fetch;
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const path = url.pathname.replace(/^\/api\/+/, "");
    const answers = paths[path];
    if (!answers) return realFetch(input, init);
    const turn = turns.get(path) ?? 0;
    turns.set(path, turn + 1);
    const body = typeof init?.body === "string" ? (JSON.parse(init.body) as unknown) : undefined;
    asked.push({ path, query: Object.fromEntries(url.searchParams), body });
    const answer = answers[Math.min(turn, answers.length - 1)];
    if (answer instanceof Response) return answer.clone();
    return new Response(JSON.stringify(answer), {
      status: 200,
      headers: { "content-type": "application/json" },
    });
  });
  return asked;
}

/** A reply envelope of the API. */
export function envelope(
  status: number,
  data: unknown = {},
  message = "",
): Record<string, unknown> {
  return { status, message, data };
}
