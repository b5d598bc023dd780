import { ChangeNotifier } from "@core/base/change_notifier";
import type { AiCartoonDubbingBean } from "@data/ai_cartoon_dubbing_bean";
import { MusicModel } from "../records/music_model";

/** How many voices the quick row of the create page holds. */
export const quickRowSize = 3;

const sameVoice = (a: MusicModel, b: MusicModel) => a.id === b.id && a.voiceType === b.voiceType;

/**
 * The quick voice row of the create page: at most three voices, one of them chosen. It starts
 * with the first three anchors; a voice taken from the picker or a new clone comes first.
 * Voices are told apart by id and kind, since an anchor and a clone may share an id.
 */
export class OralVoiceRow extends ChangeNotifier {
  voices: readonly MusicModel[] = [];
  /** The chosen voice, or the empty model. */
  chosen: MusicModel = MusicModel.empty;
  private filled = false;

  isChosen(voice: MusicModel): boolean {
    return this.chosen.id !== -1 && sameVoice(voice, this.chosen);
  }

  /** The first three anchors, the first chosen; a list of fewer waits for the next one. */
  fill(anchors: readonly AiCartoonDubbingBean[]): void {
    if (this.filled || anchors.length < quickRowSize) return;
    this.filled = true;
    // A voice taken before the anchors came stays first.
    if (this.voices.length > 0) return;
    this.voices = anchors.slice(0, quickRowSize).map(MusicModel.fromAnchor);
    this.chosen = this.voices[0] ?? MusicModel.empty;
    this.notifyListeners();
  }

  /** A tile's tap: chosen where it stands. */
  choose(voice: MusicModel): void {
    if (this.isChosen(voice)) return;
    this.chosen = voice;
    this.notifyListeners();
  }

  /**
   * A voice from the picker or a new clone: chosen and put first, once (the picker's copy), the row kept to three.
   * The id -1 (nothing marked in the picker) leaves no voice chosen and the row as it is.
   */
  take(voice: MusicModel): void {
    if (voice.id === -1) {
      this.chosen = MusicModel.empty;
    } else {
      // The picker's copy replaces the row's: a clone may have been renamed there.
      this.voices = [voice, ...this.voices.filter((v) => !sameVoice(v, voice))].slice(
        0,
        quickRowSize,
      );
      this.chosen = voice;
    }
    this.notifyListeners();
  }
}
