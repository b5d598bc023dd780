import { BaseProvider } from "@core/base/base_provider";
import { CancelToken } from "@core/net/cancel_token";
import { showToast } from "@core/util/toast_util";
import type { Detail } from "@data/cloud_video_detail";
import { fetchShortPlayClips } from "./short_play_records";

/** The most clips one commentary covers. */
const maxShortPlayClips = 5;

/** Without a preselection this many leading clips start chosen, when the play has them. */
const defaultPicks = 3;

/** The clips of one short play and which of them are chosen, in the order they were chosen. */
export class ShortShowDetailsProvider extends BaseProvider {
  detailBeans: readonly Detail[] = [];
  /** Indexes into `detailBeans`, in selection order. */
  selectedVideoIdxs: readonly number[] = [];
  private readonly cancel = new CancelToken();

  /** `idList`: the clip ids to preselect, in the caller's order. */
  constructor(readonly idList: readonly number[] = []) {
    super();
  }

  async loadCloudVideosForName(playId: number, onLoaded?: (list: readonly Detail[]) => void) {
    const list = await fetchShortPlayClips(playId, { showLoading: true, cancelToken: this.cancel });
    if (!this.isAlive || list === undefined) return;
    this.detailBeans = list;
    this.notifyListeners();
    this.initSelectedShortPlay(list);
    onLoaded?.(list);
  }

  /** The caller's ids that belong to this play, in their order; else the first three clips. */
  initSelectedShortPlay(list: readonly Detail[]): void {
    if (this.idList.length > 0 && list.length > 0) {
      const found = this.idList.flatMap((id) =>
        list.flatMap((clip, index) => (clip.id === id ? [index] : [])),
      );
      if (found.length > 0) {
        this.selectedVideoIdxs = found;
        this.notifyListeners();
        return;
      }
    }
    if (list.length >= defaultPicks) {
      this.selectedVideoIdxs = Array.from({ length: defaultPicks }, (_, i) => i);
      this.notifyListeners();
    }
  }

  updateSelectedVideoIdxsWithIndex(index: number): void {
    const idxs = this.selectedVideoIdxs;
    this.selectedVideoIdxs = idxs.includes(index)
      ? idxs.filter((i) => i !== index)
      : [...idxs, index];
    this.notifyListeners();
  }

  /** A tap on a clip: toggled while a place is left or when it is chosen; false after the toast. */
  tapClip(index: number): boolean {
    const chosen = this.selectedVideoIdxs.includes(index);
    if (!chosen && this.selectedVideoIdxs.length >= maxShortPlayClips) {
      showToast(`最多选择${maxShortPlayClips}个素材`);
      return false;
    }
    this.updateSelectedVideoIdxsWithIndex(index);
    return true;
  }

  getSelectedVideoIdsList(): number[] {
    return this.selectedVideoIdxs.flatMap((i) => {
      const clip = this.detailBeans[i];
      return clip ? [clip.id] : [];
    });
  }

  override dispose(): void {
    this.cancel.cancel();
    super.dispose();
  }
}
