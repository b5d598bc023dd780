import { ChangeNotifier } from "@core/base/change_notifier";
import type { JsonMap } from "@core/util/json";
import { crashReporter } from "@platform/crash_reporter";
import { CancelToken } from "./cancel_token";
import { decodeReply } from "./decode_reply";
import { Method } from "./dio_utils";
import { HttpUtils } from "./http_utils";

export interface PagedListOptions<T> {
  url: string;
  /** GET unless the server reads its pages from a form body. */
  method?: Method;
  pageSize: number;
  /** Name of the page-size parameter; left out where the server's page size is fixed. */
  sizeParam?: string;
  /** The other query parameters, read for every page. */
  params?: () => JsonMap;
  /** Where a reply's data holds the page; anything but a list there is an empty page. */
  entriesOf: (data: unknown) => unknown;
  /** A throw skips that entry (reported under `label`); the others are listed. */
  fromJson: (json: unknown) => T;
  idOf: (item: T) => number | string;
  /** Names the list in the report of an unreadable entry. */
  label?: string;
  /** The last page's number where the server says it; no page is asked past it. */
  lastPageOf?: (data: unknown) => number | undefined;
  /** The loading overlay over the request of page 1. */
  showLoadingOnFirstPage?: boolean;
}

/** How one page load ended. `dropped`: a refresh or dispose overtook it. */
export type PageOutcome =
  | { kind: "loaded"; hasMore: boolean }
  | { kind: "failed"; code: number; message: string }
  | { kind: "dropped" };

const dropped: PageOutcome = { kind: "dropped" };

interface Running {
  generation: number;
  page: number;
  done: Promise<PageOutcome>;
}

/**
 * A server list read page by page, from page 1. One load runs at a time: a load or refresh
 * asked while one of the same kind is on its way joins it instead of sending again. A page that
 * comes back short is the end; the next load asks for that page again and its answer replaces
 * it, so entries added to it meanwhile are not skipped. An entry already listed (newer entries
 * shift the pages) is not listed twice. A failed page keeps what was loaded, and a refresh keeps
 * what is listed until its first page replaces it; an unreadable entry is skipped and reported,
 * and still counts towards a full page.
 */
export class PagedList<T> extends ChangeNotifier {
  /** Replaced on every change, never changed in place. */
  items: readonly T[] = [];
  hasMore = true;
  /** Loads that ended (loaded or failed) since the last reset: 0 means nothing has answered yet. */
  loadCount = 0;
  /** The page the next load asks for. */
  page = 1;
  /** Entries of the last page that loaded which could not be read. */
  skipped = 0;
  private pages: (readonly T[])[] = [];
  private readonly cancelToken = new CancelToken();
  /** Bumped by a reset: a reply to an older load is stale. */
  private generation = 0;
  private running: Running | undefined;

  constructor(private readonly options: PagedListOptions<T>) {
    super();
  }

  get loading(): boolean {
    return this.running?.generation === this.generation;
  }

  /** A first page is on its way: what is listed is about to be replaced. */
  get refreshing(): boolean {
    return this.loading && this.running?.page === 1 && this.pages.length === 0;
  }

  /** Back to page 1 with nothing listed; replies still on the way are dropped. */
  reset(): void {
    this.startOver();
    this.items = [];
    this.notifyListeners();
  }

  /**
   * Starts over from page 1, listing what it lists until that page replaces it; while a first
   * page is already on its way, joins it.
   */
  refresh(): Promise<PageOutcome> {
    const running = this.running;
    if (running && this.refreshing) return running.done;
    this.startOver();
    return this.loadMore();
  }

  /** Loads the next page; while a load is on its way, joins it. */
  loadMore(): Promise<PageOutcome> {
    if (this.cancelToken.isCancelled) return Promise.resolve(dropped);
    const running = this.running;
    if (running && running.generation === this.generation) return running.done;
    const entry: Running = {
      generation: this.generation,
      page: this.page,
      done: Promise.resolve(dropped),
    };
    this.running = entry;
    entry.done = this.load(entry).finally(() => {
      if (this.running === entry) this.running = undefined;
    });
    this.notifyListeners();
    return entry.done;
  }

  /**
   * A fresher read of one listed entry takes its place, wherever its id is listed; an entry not
   * listed is not added (false).
   */
  replace(item: T): boolean {
    const id = this.options.idOf(item);
    let found = false;
    this.pages = this.pages.map((page) =>
      page.map((entry) => {
        if (this.options.idOf(entry) !== id) return entry;
        found = true;
        return item;
      }),
    );
    if (!found) return false;
    this.items = this.distinct(this.pages.flat());
    this.notifyListeners();
    return true;
  }

  /** Drops every reply still on the way and cancels its request. */
  override dispose(): void {
    this.generation += 1;
    this.running = undefined;
    this.cancelToken.cancel();
    super.dispose();
  }

  /** Page 1 next, with no page held; replies still on the way are dropped. */
  private startOver(): void {
    this.generation += 1;
    this.running = undefined;
    this.page = 1;
    this.pages = [];
    this.hasMore = true;
    this.loadCount = 0;
  }

  private async load({ generation, page: requested }: Running): Promise<PageOutcome> {
    const { url, method, pageSize, sizeParam, params, entriesOf, lastPageOf } = this.options;
    const query: JsonMap = { ...params?.(), page: requested };
    if (sizeParam !== undefined) query[sizeParam] = pageSize;
    const reply = await HttpUtils.send(method ?? Method.get, url, query, {
      cancelToken: this.cancelToken,
      showLoading: requested === 1 && this.options.showLoadingOnFirstPage === true,
    });
    if (generation !== this.generation || reply.kind === "cancelled") return dropped;
    const page = decodeReply(reply, (data) => {
      const entries = entriesOf(data);
      return { entries: Array.isArray(entries) ? entries : [], last: lastPageOf?.(data) };
    });
    this.running = undefined;
    this.loadCount += 1;
    if (!page.ok) {
      this.notifyListeners();
      return { kind: "failed", code: page.code, message: page.message };
    }
    const { entries, last } = page.value;
    const read = this.readEntries(entries);
    this.skipped = entries.length - read.length;
    this.pages = [...this.pages.slice(0, requested - 1), read];
    this.hasMore = entries.length >= pageSize && (last === undefined || requested < last);
    this.page = this.hasMore ? requested + 1 : requested;
    this.items = this.distinct(this.pages.flat());
    this.notifyListeners();
    return { kind: "loaded", hasMore: this.hasMore };
  }

  private readEntries(entries: readonly unknown[]): T[] {
    const read: T[] = [];
    for (const entry of entries) {
      try {
        read.push(this.options.fromJson(entry));
      } catch (error) {
        crashReporter.uploadException(
          `${this.options.label ?? this.options.url} 解析失败`,
          String(error),
        );
      }
    }
    return read;
  }

  private distinct(items: readonly T[]): T[] {
    const seen = new Set<number | string>();
    return items.filter((item) => {
      const id = this.options.idOf(item);
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
  }
}
