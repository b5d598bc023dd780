import { BaseProvider } from "@core/base/base_provider";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { showToast } from "@core/util/toast_util";
import { TextRiskBean } from "@data/text_risk_bean";
import { loadShortPinyin, NoPinyinError } from "@ui/ai_settings/short_pinyin";

/**
 * The prohibited-word check over a text of another feature: made fresh for each dialog and
 * ended with it. It holds the text, the flagged words with the chosen one, and whether the
 * last check came back clean.
 */
export class GeneralProhibiteWordsProvider extends BaseProvider {
  /** The text being checked and edited. */
  wordsOrigin = "";
  prohibiteWords: string[] = [];
  selectedProhibiteWord = "";
  /** The last check was answered with status 200. */
  checkPassed = false;

  get hasProhibiteWords(): boolean {
    return this.prohibiteWords.length > 0;
  }

  updateSubtitle(text: string): void {
    this.wordsOrigin = text;
    this.notifyListeners();
  }

  updateProhibiteWords(words: string[]): void {
    this.prohibiteWords = words;
    this.selectedProhibiteWord = words[0] ?? "";
    this.notifyListeners();
  }

  updateSelectedProhibiteWord(word: string): void {
    this.selectedProhibiteWord = word;
    this.notifyListeners();
  }

  updateCheckPassed(passed: boolean): void {
    this.checkPassed = passed;
    this.notifyListeners();
  }

  /** Status 200 or -1 fills the words; any other reply changes nothing. */
  async detect(text: string, options: { onSuccess?: () => void } = {}): Promise<void> {
    if (text === "") {
      showToast("请输入检测内容");
      return;
    }
    const reply = await HttpUtils.send(
      Method.post,
      "risk/textRisk",
      TextRiskBean.requestBody(text),
      {
        showLoading: true,
        forceData: true,
      },
    );
    if (!this.isAlive) return;
    if (reply.kind === "failure") {
      showToast(reply.message);
      return;
    }
    if (reply.kind !== "success") return;
    const result = TextRiskBean.fromReply(reply.envelope);
    if (!result) return;
    this.updateProhibiteWords([...result.labelName]);
    this.updateCheckPassed(reply.envelope.status === 200);
    options.onSuccess?.();
  }

  /** Every occurrence of the chosen word becomes `word`; the word leaves the list. */
  replaceWord(word: string, then: () => void): void {
    const picked = this.selectedProhibiteWord;
    const text = picked === "" ? this.wordsOrigin : this.wordsOrigin.split(picked).join(word);
    const rest = this.prohibiteWords.filter((w) => w !== picked);
    this.prohibiteWords = rest;
    this.selectedProhibiteWord = rest[0] ?? "";
    this.updateSubtitle(text);
    then();
  }

  /**
   * The text with every flagged word replaced by its pinyin initials; nothing stored. A
   * character without a reading (or a conversion that cannot load) leaves the text as it was.
   */
  async replaceWithInitialLetterOfPinyin(): Promise<string> {
    if (!this.hasProhibiteWords) return this.wordsOrigin;
    const shortPinyin = await loadShortPinyin();
    if (!shortPinyin) return this.wordsOrigin;
    try {
      let text = this.wordsOrigin;
      for (const word of this.prohibiteWords) text = text.split(word).join(shortPinyin(word));
      return text;
    } catch (error) {
      if (error instanceof NoPinyinError) return this.wordsOrigin;
      throw error;
    }
  }
}
