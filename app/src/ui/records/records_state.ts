import { BaseProvider } from "@core/base/base_provider";
import { PagedList, type PagedListOptions, type PageOutcome } from "@core/net/paged_list";
import { showToast } from "@core/util/toast_util";

export type RecordId = number | string;

export interface RecordsOptions<T> {
  /** The page's request: address, parameters, page size and record reader. */
  list: PagedListOptions<T>;
  /** Whether the manage mode may choose a record; every record when absent. */
  selectable?: (record: T) => boolean;
  /** What "全选" takes; the selectable records when absent. */
  takenByAll?: (record: T) => boolean;
  /** Said when a record that cannot be chosen is tapped; nothing is said when absent. */
  unselectableText?: string;
  /** Said when "全选" finds nothing to take; the flag then stays off. Nothing is said when absent. */
  noneToTakeText?: string;
  /** Said when "删除" finds nothing chosen. */
  noneChosenText: string;
  /** Asks before it looks at the choice (the song tasks say "nothing chosen" after "确定"). */
  confirmFirst?: boolean;
  /** "取消" keeps the choice for the next "管理" (the folk stories). */
  keepChoiceOnCancel?: boolean;
  /**
   * Every reload that brings records (pull, load-more, progress refresh) lets the whole choice
   * go, so nothing is deleted or downloaded that the user did not mark on what is shown now.
   */
  reloadClearsChoice?: boolean;
}

/** Quick taps of "刷新进度" within this time make one reload. */
const progressFoldMs = 1000;

/**
 * The state of a records page: its paged list, the manage mode, the choice by record id and the
 * progress refresh under the veil. Every reload goes through the list's pull-to-refresh when one
 * is shown, so a reload is one request and its footer ends as the answer says. While page 1 is on
 * its way again (a refresh) or has failed, the records shown before stay; a reload drops from the
 * choice what it no longer lists (or all of it, where the page says so), and a deletion empties it.
 */
export abstract class RecordsState<T> extends BaseProvider {
  readonly list: PagedList<T>;
  editing = false;
  /** The "全选" flag as last tapped. */
  allSelected = false;
  /** A progress refresh is waiting or on its way. */
  veiled = false;
  private shown: readonly T[] = [];
  private hasAnswered = false;
  /** Emptied for a reload after a deletion: no empty view before its answer. */
  private blank = false;
  /** Chosen ids, in the order they were chosen. */
  private chosen: ReadonlySet<RecordId> = new Set();
  private progressTimer: ReturnType<typeof setTimeout> | undefined;
  private startReload: (() => void) | undefined;

  constructor(private readonly options: RecordsOptions<T>) {
    super();
    this.list = new PagedList(options.list);
    this.list.addListener(() => this.listChanged());
  }

  /** The records shown, in server order. */
  get records(): readonly T[] {
    return this.shown;
  }

  /** A page has answered since the page opened (or failed to). */
  get answered(): boolean {
    return this.hasAnswered;
  }

  /** Something is listed, or is being listed again after a deletion. */
  get hasRecords(): boolean {
    return this.shown.length > 0 || this.blank;
  }

  /** An answer said there is nothing to list: the empty view's turn. */
  get isEmpty(): boolean {
    return this.hasAnswered && this.shown.length === 0 && !this.blank;
  }

  get selectedIds(): ReadonlySet<RecordId> {
    return this.chosen;
  }

  isSelected(id: RecordId): boolean {
    return this.chosen.has(id);
  }

  /** The chosen records still shown, in the order they were chosen. */
  get selectedRecords(): T[] {
    const byId = new Map(this.shown.map((record) => [this.idOf(record), record]));
    return [...this.chosen].flatMap((id) => byId.get(id) ?? []);
  }

  idOf(record: T): RecordId {
    return this.options.list.idOf(record);
  }

  setEditing(editing: boolean): void {
    this.editing = editing;
    this.notifyListeners();
  }

  /** "取消": out of the manage mode, and the choice with it unless the page keeps it. */
  cancel(): void {
    this.editing = false;
    if (!this.options.keepChoiceOnCancel) this.letChoiceGo();
    this.notifyListeners();
  }

  /** Chooses the record or lets it go; one that may not be chosen is left as it is. */
  toggle(record: T): void {
    const id = this.idOf(record);
    const next = new Set(this.chosen);
    if (next.has(id)) next.delete(id);
    else if (this.canChoose(record)) next.add(id);
    else {
      if (this.options.unselectableText) showToast(this.options.unselectableText);
      return;
    }
    this.chosen = next;
    this.notifyListeners();
  }

  /**
   * "全选" on takes every record it may take, those chosen by hand first, in their order;
   * off empties the choice.
   */
  setAllSelected(all: boolean): void {
    if (all) {
      const taken = this.shown.filter(this.options.takenByAll ?? ((r) => this.canChoose(r)));
      if (taken.length === 0 && this.options.noneToTakeText) {
        showToast(this.options.noneToTakeText);
        return;
      }
      const ids = taken.map((record) => this.idOf(record));
      const kept = [...this.chosen].filter((id) => ids.includes(id));
      this.chosen = new Set([...kept, ...ids]);
    } else {
      this.chosen = new Set();
    }
    this.allSelected = all;
    this.notifyListeners();
  }

  /**
   * "刷新进度": the veil goes up at once and page 1 is asked again a second after the last of
   * quick taps. The veil comes down with the answer, whatever it is.
   */
  refreshProgress(): void {
    if (!this.isAlive) return;
    this.veiled = true;
    this.notifyListeners();
    clearTimeout(this.progressTimer);
    this.progressTimer = setTimeout(() => {
      this.progressTimer = undefined;
      void this.reloadUnderVeil();
    }, progressFoldMs);
  }

  /** Page 1 again, through the pull-to-refresh shown when there is one: one request either way. */
  reload(): Promise<PageOutcome> {
    this.startReload?.();
    // Joins the refresh the list just started, or starts it where no list is shown.
    return this.list.refresh();
  }

  /** The list shown lets its pull-to-refresh run the reloads; the answer unbinds it. */
  bindReload(start: () => void): () => void {
    this.startReload = start;
    return () => {
      if (this.startReload === start) this.startReload = undefined;
    };
  }

  /**
   * "删除": nothing chosen says so; otherwise `confirm`, the page's delete request and, once the
   * server deleted them, page 1 again with nothing chosen (on its way when this answers true).
   * The manage mode stays.
   */
  async deleteChosen(confirm: () => Promise<boolean>): Promise<boolean> {
    const { noneChosenText, confirmFirst } = this.options;
    const chosen = this.selectedRecords;
    if (!confirmFirst && chosen.length === 0) {
      showToast(noneChosenText);
      return false;
    }
    if (!(await confirm())) return false;
    if (chosen.length === 0) {
      showToast(noneChosenText);
      return false;
    }
    if (!(await this.deleteRecords(chosen)) || !this.isAlive) return false;
    void this.reloadAfterDelete();
    return true;
  }

  /**
   * After a deletion (here or on a preview page): nothing chosen, and page 1 again from the top,
   * without the deleted records meanwhile.
   */
  reloadAfterDelete(): Promise<PageOutcome> {
    this.letChoiceGo();
    const outcome = this.reload();
    this.shown = [];
    this.blank = this.list.loading;
    this.notifyListeners();
    return outcome;
  }

  /** The page's delete request for these records: true once the server deleted them. */
  protected abstract deleteRecords(records: readonly T[]): Promise<boolean>;

  override dispose(): void {
    clearTimeout(this.progressTimer);
    this.progressTimer = undefined;
    this.veiled = false;
    this.startReload = undefined;
    this.list.dispose();
    super.dispose();
  }

  private letChoiceGo(): void {
    this.chosen = new Set();
    this.allSelected = false;
  }

  private canChoose(record: T): boolean {
    return this.options.selectable?.(record) ?? true;
  }

  private async reloadUnderVeil(): Promise<void> {
    const outcome = await this.reload();
    // Overtaken by a newer reload: the veil waits for that one.
    if (outcome.kind === "dropped" && this.list.loading) await this.list.loadMore();
    if (this.progressTimer !== undefined || !this.veiled) return;
    this.veiled = false;
    this.notifyListeners();
  }

  /** Page 1 has not answered since the last reset: it is on its way, or it failed. */
  private get awaitingFirstPage(): boolean {
    const list = this.list;
    return list.page === 1 && list.hasMore && list.items.length === 0;
  }

  private listChanged(): void {
    if (this.list.loadCount > 0) this.hasAnswered = true;
    if (!this.list.loading) this.blank = false;
    if (!this.awaitingFirstPage && this.shown !== this.list.items) {
      this.shown = this.list.items;
      if (this.options.reloadClearsChoice) this.letChoiceGo();
      else this.dropGoneChoices();
    }
    this.notifyListeners();
  }

  /** What a reload no longer lists, or lists as not to be chosen, leaves the choice. */
  private dropGoneChoices(): void {
    if (this.chosen.size === 0) return;
    const choosable = new Set(
      this.shown.filter((r) => this.canChoose(r)).map((record) => this.idOf(record)),
    );
    if ([...this.chosen].every((id) => choosable.has(id))) return;
    this.chosen = new Set([...this.chosen].filter((id) => choosable.has(id)));
  }
}
