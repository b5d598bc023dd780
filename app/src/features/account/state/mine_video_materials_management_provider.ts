import { BaseProvider } from "@core/base/base_provider";
import {
  MineVideosCategoryBean,
  MineVideosSelectAllNotification,
} from "@features/account/records/mine_videos_category_bean";

type SelectAllListener = (notice: MineVideosSelectAllNotification) => void;

/** The materials page: its tabs, the selected one, the manage mode and the select-all flag. */
export class MineVideoMaterialsManagementProvider extends BaseProvider {
  readonly categories: readonly MineVideosCategoryBean[] = [
    new MineVideosCategoryBean("我的素材", 1),
    new MineVideosCategoryBean("口播视频素材", 2),
  ];
  selectedIndex = 0;
  isSelectAll = false;
  isEditing = false;
  private readonly selectAllListeners = new Set<SelectAllListener>();

  updateSelectedCategory(index: number): void {
    this.selectedIndex = index;
    this.notifyListeners();
  }

  updateWorksEditingState(editing: boolean): void {
    this.isEditing = editing;
    this.notifyListeners();
  }

  updateSelectAll(selectAll: boolean): void {
    this.isSelectAll = selectAll;
    this.notifyListeners();
  }

  /** The page's bus: every tab hears the notice, in a later turn, with no replay. */
  fireSelectAll(notice: MineVideosSelectAllNotification): void {
    const targets = [...this.selectAllListeners];
    queueMicrotask(() => {
      for (const listener of targets) if (this.selectAllListeners.has(listener)) listener(notice);
    });
  }

  onSelectAll(listener: SelectAllListener): () => void {
    this.selectAllListeners.add(listener);
    return () => this.selectAllListeners.delete(listener);
  }

  /** Leaving the manage mode drops every tab's selection. */
  leaveManageMode(): void {
    this.isEditing = false;
    this.isSelectAll = false;
    this.notifyListeners();
    this.fireSelectAll(new MineVideosSelectAllNotification(false));
  }

  override dispose(): void {
    this.selectAllListeners.clear();
    super.dispose();
  }
}
