import { BaseProvider } from "@core/base/base_provider";
import { MineVideosCategoryBean } from "@features/account/records/mine_videos_category_bean";
import { mineWordsTabPages } from "@ui/mine_words_tab_pages";
import type { ReactNode } from "react";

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
