import { ChangeNotifier } from "@core/base/change_notifier";
import { getRecord } from "@core/net/decode_reply";
import { isMap } from "@core/util/json";
import { readEach } from "@core/util/read_each";
import { showToast } from "@core/util/toast_util";
import { Platformbean } from "../records/platform_bean";
import type { NovelCreateProvider } from "./novel_create_provider";
import type { ShortPlayCreateProvider } from "./short_play_create_provider";

/** The platform a short-play search sends: the chosen one's id, 0 (all) when there is none. */
export function platformIdAt(platforms: readonly Platformbean[], index: number): number {
  return platforms[index]?.id ?? 0;
}

/**
 * The state of one search bar. In short-play mode it hands the platform and keyword to its
 * `ShortPlayCreateProvider` and reloads it; in novel mode it hands the keyword to its
 * `NovelCreateProvider`, whose lists reload when it changes.
 */
export class SearchViewController extends ChangeNotifier {
  platformList: readonly Platformbean[] = [];
  selectedIndex = 0;
  keyword = "";
  hasFocus = false;
  isDropdownOpen = false;
  shortPlayProvider: ShortPlayCreateProvider | undefined;
  novelCreateProvider: NovelCreateProvider | undefined;
  isShortPlay = false;

  /** The chosen platform's name, "全部" while there is none. */
  get platformName(): string {
    return this.platformList[this.selectedIndex]?.name ?? "全部";
  }

  get platformId(): number {
    return platformIdAt(this.platformList, this.selectedIndex);
  }

  async getMaterialConfig(): Promise<void> {
    const reply = await getRecord("MultiMedia/getMaterialConfig", null, (data) =>
      readEach(isMap(data) ? data.platform : undefined, Platformbean.fromJson, "platform"),
    );
    if (this.isDisposed) return;
    if (!reply.ok) {
      showToast(reply.message);
      return;
    }
    this.platformList = reply.value;
    this.notifyListeners();
  }

  setShortPlayProvider(provider: ShortPlayCreateProvider): void {
    this.isShortPlay = true;
    this.shortPlayProvider = provider;
    this.notifyListeners();
  }

  setNovelCreateProvider(provider: NovelCreateProvider): void {
    this.isShortPlay = false;
    this.novelCreateProvider = provider;
    this.notifyListeners();
  }

  setKeyword(text: string): void {
    this.keyword = text;
    this.notifyListeners();
  }

  setFocus(focused: boolean): void {
    this.hasFocus = focused;
    this.notifyListeners();
  }

  toggleDropdown(): void {
    this.isDropdownOpen = !this.isDropdownOpen;
    this.notifyListeners();
  }

  doSearch(): void {
    this.updateProvider();
    if (this.isShortPlay) void this.shortPlayProvider?.loadCloudVideos(true);
  }

  /** In short-play mode the list stays until the next search; novel lists reload at once. */
  clearInput(): void {
    this.keyword = "";
    this.updateProvider();
    this.notifyListeners();
  }

  selectPlatform(index: number): void {
    this.selectedIndex = index >= 0 && index < this.platformList.length ? index : 0;
    this.isDropdownOpen = false;
    this.notifyListeners();
    this.updateProvider();
    if (this.isShortPlay) void this.shortPlayProvider?.loadCloudVideos(true);
  }

  private updateProvider(): void {
    if (this.isShortPlay)
      this.shortPlayProvider?.updatePlatformAndSearchContent(this.platformId, this.keyword);
    else if (this.novelCreateProvider && this.novelCreateProvider.searchContent !== this.keyword)
      this.novelCreateProvider.updateSearchContent(this.keyword);
  }
}
