import { BaseProvider } from "@core/base/base_provider";
import { getRecord } from "@core/net/decode_reply";
import { isMap } from "@core/util/json";
import { readEach } from "@core/util/read_each";
import { showToast } from "@core/util/toast_util";
import { FolkStoryThemeBean } from "@data/folk_story_theme_bean";
import { HomeBroadcastBean } from "@data/home_broadcast_bean";
import { HotCreateCategoryBean } from "../records/hot_create_category_bean";

/** The "/novel_create" arguments of the two fixed modes; any other text is a theme id. */
export const hotNovelArg = "bwcz";
export const folkTalesArg = "mjgs";

/**
 * The state of one full novel list page: its mode, categories, broadcast lines, selected
 * category and search text, and for a folk-story theme the theme itself.
 */
export class NovelCreateProvider extends BaseProvider {
  readonly isFolkStory: boolean;
  /** "hot_copy_novel", "folk_tales_novel", or a folk-story theme id. */
  readonly novelType: string;
  loadFailed = false;
  categories: readonly HotCreateCategoryBean[] = [];
  currentIndex = -1;
  searchContent = "";
  broadcasts: readonly HomeBroadcastBean[] = [];
  folkStoryTheme: FolkStoryThemeBean | undefined;

  constructor(arg: string) {
    super();
    this.isFolkStory = arg === folkTalesArg;
    this.novelType =
      arg === folkTalesArg ? "folk_tales_novel" : arg === hotNovelArg ? "hot_copy_novel" : arg;
  }

  /** The decimal id of the category at `index`, none outside the list. */
  categoryIdAt(index: number): string | undefined {
    const category = this.categories[index];
    return category === undefined ? undefined : String(category.id);
  }

  async getCategoryConfig(): Promise<void> {
    const reply = await getRecord("Lomenvik/getConfig", { type: this.novelType }, (data) =>
      readEach(
        isMap(data) ? data.category : undefined,
        HotCreateCategoryBean.fromJson,
        "novel category",
      ),
    );
    if (!reply.ok) {
      this.updatePageStatus();
      showToast(reply.message);
      return;
    }
    this.categories = reply.value;
    if (reply.value.length > 0) this.currentIndex = 0;
    this.notifyListeners();
  }

  /** The theme first; its categories are asked for once it has arrived. */
  async loadFolkStoryTheme(): Promise<void> {
    const reply = await getRecord("comConfig/getFolkStoryDetails", { id: this.novelType }, (data) =>
      FolkStoryThemeBean.fromJson(data ?? {}),
    );
    if (!reply.ok) {
      // The page itself shows the failure.
      this.updatePageStatus();
      return;
    }
    const categories = this.getCategoryConfig();
    this.folkStoryTheme = reply.value;
    this.notifyListeners();
    await categories;
  }

  async loadBroadcast(): Promise<void> {
    const reply = await getRecord("lomendra/broadcast", null, (data) =>
      Array.isArray(data) ? readEach(data, HomeBroadcastBean.fromJson, "broadcast") : undefined,
    );
    if (!reply.ok) {
      showToast(reply.message);
      return;
    }
    if (reply.value === undefined) return;
    this.broadcasts = reply.value;
    this.notifyListeners();
  }

  updatePageStatus(): void {
    this.loadFailed = true;
    this.notifyListeners();
  }

  /** Before a new attempt of the page's loads. */
  clearLoadFailed(): void {
    this.loadFailed = false;
    this.notifyListeners();
  }

  updateSearchContent(text: string): void {
    this.searchContent = text;
    this.notifyListeners();
  }

  updateCurrentIndex(index: number): void {
    this.currentIndex = index;
    this.notifyListeners();
  }
}
