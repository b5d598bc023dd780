/*
 * Loads one category's cards a page at a time and tells listeners after each successful reply.
 * SquarePages holds the cards and the page to ask for next; loadList reads that page, sends the
 * request and merges the answer back. A failure shows a toast and calls onFailed.
 */
import { BaseProvider } from "@core/base/base_provider";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { showToast } from "@core/util/toast_util";
import { NewToolBoxListBean } from "@data/new_tool_box_list_bean";
import { readEach, SquarePages } from "./ai_square_provider";

interface LoadOptions {
  isRefresh?: boolean;
  onSuccess?: (hasMore: boolean) => void;
  onFailed?: () => void;
}

/** The tool cards of one home category, page by page; one per category page. */
export class HomeGrideViewProvider extends BaseProvider {
  readonly size = 10;
  /** Successful loads so far; only whether it is 0 matters. */
  loadCount = 0;
  private readonly pages = new SquarePages<NewToolBoxListBean>();

  get cards(): readonly NewToolBoxListBean[] {
    return this.pages.items;
  }

  get page(): number {
    return this.pages.page;
  }

  /** Back to page 1 with no cards; views are not told. */
  resetPages(): void {
    this.pages.reset();
  }

  loadList(categoryId: number, { isRefresh = false, onSuccess, onFailed }: LoadOptions = {}): void {
    // Must come before the query is built, so that the query asks for page 1.
    if (isRefresh) this.resetPages();
    const query = { page: this.pages.page, size: this.size, category_id: categoryId };
    void HttpUtils.send(Method.get, "/HomeConfig/crumbsList", query).then((reply) => {
      // Neither callback runs for a cancelled request.
      if (reply.kind === "cancelled") return;
      if (reply.kind === "failure") {
        showToast(reply.message);
        onFailed?.();
        return;
      }
      this.loadCount += 1;
      const data = reply.envelope.data;
      const entries = isMap(data) ? data.items : undefined;
      // Counts the raw entries, so paging does not depend on how many beans are parsed.
      const received = Array.isArray(entries) ? entries.length : 0;
      this.pages.merge(readEach(entries, NewToolBoxListBean.fromJson), received);
      this.notifyListeners();
      // With size 10, 10 entries give true; 3 or 0 give false.
      onSuccess?.(received !== 0 && received % this.size === 0);
    });
  }
}
