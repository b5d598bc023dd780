import { Rx } from "@core/base/change_notifier";
import { loadShortPinyin, NoPinyinError } from "@ui/ai_settings/short_pinyin";
import { ProhitedWordsDetectMixin } from "./prohited_words_detect_mixin";

/** The state of one prohibited-word dialog of the creation forms: its text and flagged words. */
export class ProhitedWordsController extends ProhitedWordsDetectMixin {
  readonly desc: Rx<string>;

  constructor(text: string) {
    super();
    this.desc = new Rx(text);
  }

  /** Replaces the picked flagged word everywhere by `word`, and drops it from the list. */
  replaceWord(word: string, callback: () => void): void {
    const picked = this.selectedBandedWord.value;
    const text = picked === "" ? this.desc.value : this.desc.value.split(picked).join(word);
    this.bannedWords.value = this.bannedWords.value.filter((w) => w !== picked);
    this.desc.value = text;
    callback();
  }

  /**
   * The text with every flagged word replaced by its pinyin initials; nothing stored. A
   * character without a reading (or a conversion that cannot load) leaves the text as it was.
   */
  async replaceWithInitialLetterOfPinyin(): Promise<string> {
    const text = this.desc.value;
    if (this.bannedWords.value.length === 0) return text;
    const shortPinyin = await loadShortPinyin();
    if (!shortPinyin) return text;
    try {
      let next = text;
      for (const word of this.bannedWords.value) next = next.split(word).join(shortPinyin(word));
      return next;
    } catch (error) {
      if (error instanceof NoPinyinError) return text;
      throw error;
    }
  }
}
