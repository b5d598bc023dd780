import type { JsonMap } from "@core/util/json";
import { KaListExt } from "@core/util/ka_list_ext";
import { PageHelper } from "@core/util/page_helper";
import { CancelToken } from "./cancel_token";
import { decodeReply } from "./decode_reply";
import { Method } from "./dio_utils";
import { HttpUtils } from "./http_utils";

export interface PagedListOptions<T> {
  url: string;
  pageSize: number;
  /** Name of the page-size parameter; left out where the server's page size is fixed. */
  sizeParam?: string;
  /** The other query parameters, read for every page. */
  params?: () => JsonMap;
  /** Where a reply's data holds the page; anything but a list there is an empty page. */
  entriesOf: (data: unknown) => unknown;
  fromJson: (json: unknown) => T;
  idOf: (item: T) => number | string;
}

/** How one page load ended. `dropped`: a refresh or dispose overtook it, or one was running. */
export type PageOutcome =
  | { kind: "loaded"; hasMore: boolean }
  | { kind: "failed"; code: number; message: string }
  | { kind: "dropped" };

const dropped: PageOutcome = { kind: "dropped" };

/**
 * A server list read page by page, from page 1. A page that comes back short is the end; the
 * next load asks for that page again and replaces it, so entries added to it meanwhile are not
 * skipped. An entry already listed (newer entries shift the pages) is not listed twice. A
 * failed page keeps what was loaded.
 */
export class PagedList<T> {
  /** Replaced on every change, never changed in place. */
  items: readonly T[] = [];
  hasMore = true;
  private readonly pages: PageHelper;
  private readonly cancelToken = new CancelToken();
  /** Bumped by a reset: a reply to an older load is stale. */
  private generation = 0;
  private running: number | undefined;

  constructor(private readonly options: PagedListOptions<T>) {
    this.pages = new PageHelper(options.pageSize);
  }

  /** The page the next load asks for. */
  get page(): number {
    return this.pages.page;
  }

  get loading(): boolean {
    return this.running === this.generation;
  }

  /** Back to page 1 with nothing listed; replies still on the way are dropped. */
  reset(): void {
    this.generation += 1;
    this.pages.resetPage();
    this.items = [];
    this.hasMore = true;
  }

  refresh(): Promise<PageOutcome> {
    this.reset();
    return this.loadMore();
  }

  /** Loads the next page; while one is running this one is dropped, not queued. */
  async loadMore(): Promise<PageOutcome> {
    if (this.cancelToken.isCancelled || this.loading) return dropped;
    const generation = this.generation;
    const requested = this.pages.page;
    const { url, pageSize, sizeParam, params, entriesOf, fromJson } = this.options;
    const query: JsonMap = { ...params?.(), page: requested };
    if (sizeParam !== undefined) query[sizeParam] = pageSize;
    this.running = generation;
    const reply = await HttpUtils.send(Method.get, url, query, { cancelToken: this.cancelToken });
    if (generation !== this.generation || reply.kind === "cancelled") return dropped;
    this.running = undefined;
    const page = decodeReply(reply, (data) => {
      const entries = entriesOf(data);
      return (Array.isArray(entries) ? entries : []).map(fromJson);
    });
    if (!page.ok) return { kind: "failed", code: page.code, message: page.message };
    this.merge(page.value, requested);
    this.hasMore = page.value.length >= pageSize;
    return { kind: "loaded", hasMore: this.hasMore };
  }

  /** Drops every reply still on the way and cancels its request. */
  dispose(): void {
    this.generation += 1;
    this.cancelToken.cancel();
  }

  private merge(fresh: readonly T[], requested: number): void {
    const merged = [...this.items];
    this.pages.page = KaListExt.addElementsByRemovingLast(merged, fresh, {
      currentPage: requested,
      pageSize: this.options.pageSize,
    });
    const seen = new Set<number | string>();
    this.items = merged.filter((item) => {
      const id = this.options.idOf(item);
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
  }
}
