import { BaseProvider } from "@core/base/base_provider";
import { MineVideosCategoryBean } from "@features/account/records/mine_videos_category_bean";
import type { ReactNode } from "react";

/** Builds a tab page embedded in the words page (stand-alone flag false: no app bar, no tip). */
type EmbeddedTabPage = (standalone: boolean) => ReactNode;

/**
 * The two features' record pages, filled in by those features as they arrive; a tab whose
 * page is not here yet shows the empty view.
 */
export const mineWordsTabPages: {
  WordsExtractionTasksPage?: EmbeddedTabPage;
  AiWritingRecordPage?: EmbeddedTabPage;
} = {};

/** "我的文案": its two tabs and the selected one. */
export class MineWordsManagementProvider extends BaseProvider {
  readonly categories: readonly MineVideosCategoryBean[] = [
    new MineVideosCategoryBean("一键提取文案", 1),
    new MineVideosCategoryBean("AI写作", 2),
  ];
  selectedIndex = 0;
  /** Made once with the provider, in the order of the categories; undefined: not built yet. */
  readonly pages: readonly (ReactNode | undefined)[] = [
    mineWordsTabPages.WordsExtractionTasksPage?.(false),
    mineWordsTabPages.AiWritingRecordPage?.(false),
  ];

  updateSelectedCategory(index: number): void {
    this.selectedIndex = index;
    this.notifyListeners();
  }
}
