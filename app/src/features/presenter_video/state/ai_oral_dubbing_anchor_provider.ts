import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { mapOrEmpty, recordsOr } from "@core/util/json";
import { AiCartoonDubbingBean } from "@data/ai_cartoon_dubbing_bean";
import { AiInputMixin } from "@ui/ai_settings/ai_input_mixin";
import { readRecords } from "@ui/ai_settings/read_records";

/** The AI anchors (the server's speakers), the selected one and the one whose demo plays. */
export class AiOralDubbingAnchorProvider extends AiInputMixin {
  anchorList: AiCartoonDubbingBean[] = [];
  selectAiMusicId = -1;
  listeningDubbingId = -1;
  /** Where `selectAiMusicId` stands in the list, to scroll it into view. */
  selectedAnchorIndex = -1;

  /** The selected anchor, while it is in the list. */
  get selectedAnchor(): AiCartoonDubbingBean | undefined {
    return this.anchorList.find((anchor) => anchor.id === this.selectAiMusicId);
  }

  /** With `loadFirstSelected`, a provider that has no anchor selected takes the first one. */
  async loadDubbingList({ loadFirstSelected = true } = {}): Promise<void> {
    const reply = await HttpUtils.send(Method.post, "DubbingLow/speakerList", {
      page: 1,
      size: 999,
    });
    const anchors = readRecords(reply, (data) =>
      recordsOr(mapOrEmpty(data), "items", AiCartoonDubbingBean.fromJson, []),
    );
    if (!anchors) return;
    const first = anchors[0];
    if (loadFirstSelected && this.selectAiMusicId === -1 && first) this.selectAiMusicId = first.id;
    this.anchorList = anchors;
    this.notifyListeners();
    this.updateSelectMyCloneMusicIndex();
  }

  updateSelectMyCloneMusicIndex(): void {
    const index = this.anchorList.findIndex((anchor) => anchor.id === this.selectAiMusicId);
    if (this.selectAiMusicId === -1 || index === -1) return;
    this.selectedAnchorIndex = index;
    this.notifyListeners();
  }

  updateListeningDubbingId(id: number): void {
    this.listeningDubbingId = id;
    this.notifyListeners();
  }

  /** -1 clears the selection. */
  updateSelectAiMusicId(id: number): void {
    this.selectAiMusicId = id;
    this.notifyListeners();
  }
}
