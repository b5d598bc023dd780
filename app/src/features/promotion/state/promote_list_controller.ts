import { ChangeNotifier } from "@core/base/change_notifier";
import { BuySuccessEvent, eventBus } from "@core/base/event_bus";
import { Get } from "@core/base/get";
import { PagedList, type PageOutcome } from "@core/net/paged_list";
import type { JsonMap } from "@core/util/json";
import { isMap } from "@core/util/json";
import { MultiStatusType } from "@ui/status/multi_status_view";

/** Where one promotion list reads its first page. */
export interface PromoteListSource<T> {
  url: string;
  sizeParam: "pageSize" | "size";
  params: JsonMap;
  /** The key under the reply's data that holds the items. */
  itemsKey: "data" | "items";
  // Methods, so that a source of one record type serves where any record type is taken.
  fromJson(json: unknown): T;
  idOf(item: T): number | string;
  label: string;
}

/**
 * The first page of one promotion category and whether its banner shows. It lives as long as
 * the app: the tab keeps its lists while hidden and across its reloads; a pull reloads.
 */
export class PromoteListController<T> extends ChangeNotifier {
  readonly list: PagedList<T>;
  status: MultiStatusType = MultiStatusType.statusLoading;
  showBanner = true;
  private readonly offBuySuccess: () => void;

  constructor(source: PromoteListSource<T>) {
    super();
    this.list = new PagedList<T>({
      url: source.url,
      pageSize: 10,
      sizeParam: source.sizeParam,
      params: () => source.params,
      entriesOf: (data) => (isMap(data) ? data[source.itemsKey] : undefined),
      fromJson: source.fromJson,
      idOf: source.idOf,
      label: source.label,
    });
    // A closed banner comes back with every reload of the user info.
    this.offBuySuccess = eventBus.on(BuySuccessEvent, () => {
      this.showBanner = true;
      this.notifyListeners();
    });
  }

  /**
   * Reloads the first page. A failure keeps what is listed; one before anything ever loaded
   * shows the error state until a pull succeeds.
   */
  async refresh(): Promise<PageOutcome> {
    const outcome = await this.list.refresh();
    if (this.isDisposed) return outcome;
    if (outcome.kind === "loaded")
      this.status =
        this.list.items.length > 0 ? MultiStatusType.statusContent : MultiStatusType.statusEmpty;
    else if (outcome.kind === "failed" && this.status === MultiStatusType.statusLoading)
      this.status = MultiStatusType.statusError;
    this.notifyListeners();
    return outcome;
  }

  closeBanner(): void {
    this.showBanner = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.offBuySuccess();
    this.list.dispose();
    super.dispose();
  }
}

/** The one controller of a list kind, made at its first use. */
export function promoteListController<T>(
  tag: string,
  source: () => PromoteListSource<T>,
): PromoteListController<T> {
  if (!Get.isRegistered(PromoteListController, tag))
    Get.put(new PromoteListController(source()), { tag, permanent: true });
  return Get.find(PromoteListController, tag) as PromoteListController<T>;
}
