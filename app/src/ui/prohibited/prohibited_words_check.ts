import { BaseProvider } from "@core/base/base_provider";
import type { ChangeNotifier } from "@core/base/change_notifier";
import { Method } from "@core/net/dio_utils";
import { type ApiReply, failureText, HttpUtils } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { showToast, ToastUtil } from "@core/util/toast_util";
import { TextRiskBean } from "@data/text_risk_bean";
import { NoPinyinError } from "./pinyin_initials";
import { loadShortPinyin } from "./short_pinyin";

/** What sets one family's check apart from the others; the check itself is the same for all. */
export interface ProhibitedCheckWays {
  /** The loading overlay's text while the check runs; absent: the request layer's own. */
  readonly loadingText?: string;
  /** An empty text is refused with this toast and nothing is sent. */
  readonly askForText?: string;
  /** A reply that is neither clean nor flagged shows the server's word; otherwise nothing. */
  readonly sayOddReply: boolean;
  /** Every new list of flagged words selects its first word. */
  readonly selectFirst: boolean;
  /** A failed request's message goes through the 7-second throttle instead of always showing. */
  readonly throttleFailure?: boolean;
  /** The pinyin initials read traditional characters as their simplified forms. */
  readonly simplify?: boolean;
}

/** The usual check: "违禁词检测中" while it runs, the server's word on an odd reply, the choice left to the user. */
const usualWays: ProhibitedCheckWays = {
  loadingText: "违禁词检测中",
  sayOddReply: true,
  selectFirst: false,
};

export interface DetectCallbacks {
  /** A failed request, or a reply that is neither clean nor flagged. */
  onFailed?: () => void;
  /** A clean or flagged answer, already stored. */
  onSuccess?: () => void;
}

/**
 * What the prohibited-word dialogs work on: a text, its flagged words with the chosen one, and
 * the check over them. The check below is one; the comic drama's settings host is another, which
 * keeps its state in a check of its own and may put its own `detect` in front.
 */
export interface ProhibitedWordsSubject extends ChangeNotifier {
  readonly desc: string;
  readonly bannedWords: readonly string[];
  readonly selectedBandedWord: string;
  updateDesc(text: string): void;
  updateSelectedBandedWord(word: string): void;
  detect(text: string, callbacks?: { onSuccess?: () => void }): Promise<void>;
  replaceWord(word: string, then: () => void): void;
  replaceWithInitialLetterOfPinyin(): Promise<string>;
}

type SuccessReply = Extract<ApiReply, { kind: "success" }>;

/**
 * The prohibited-word check over one text: the server's text risk check, the flagged words of
 * its last answer with the one a batch replace acts on, and the two ways of replacing them.
 * A disposed check does nothing more with a reply that arrives late.
 */
export class ProhibitedWordsCheck extends BaseProvider implements ProhibitedWordsSubject {
  private text: string;
  /** The flagged words of the last answer, in the server's order. */
  bannedWords: readonly string[] = [];
  selectedBandedWord = "";
  /** The last answer was clean (status 200). */
  checkPassed = false;

  constructor(
    text = "",
    readonly ways: ProhibitedCheckWays = usualWays,
  ) {
    super();
    this.text = text;
  }

  /** The text being checked and edited; an accessor, so that a holder may keep it elsewhere. */
  get desc(): string {
    return this.text;
  }

  set desc(text: string) {
    this.text = text;
  }

  get hasBannedWords(): boolean {
    return this.bannedWords.length > 0;
  }

  updateDesc(text: string): void {
    this.desc = text;
    this.notifyListeners();
  }

  updateSelectedBandedWord(word: string): void {
    this.selectedBandedWord = word;
    this.notifyListeners();
  }

  updateBannedWords(words: readonly string[]): void {
    this.storeWords(words);
    this.notifyListeners();
  }

  private storeWords(words: readonly string[]): void {
    this.bannedWords = words;
    if (this.ways.selectFirst) this.selectedBandedWord = words[0] ?? "";
  }

  /**
   * POST "risk/textRisk", taking every reply. A failure runs `onFailed` and shows its message;
   * only a reply that arrived is answered.
   */
  async textRisk(text: string, onFailed?: () => void): Promise<SuccessReply | undefined> {
    const { loadingText } = this.ways;
    const reply = await HttpUtils.send(
      Method.post,
      "risk/textRisk",
      TextRiskBean.requestBody(text),
      {
        showLoading: true,
        // Left out rather than undefined: the request layer then shows its own text.
        ...(loadingText === undefined ? {} : { loadingText }),
        forceData: true,
      },
    );
    if (!this.isAlive || reply.kind === "cancelled") return undefined;
    if (reply.kind === "failure") {
      onFailed?.();
      if (this.ways.throttleFailure) ToastUtil.showToast(reply.message);
      else showToast(reply.message);
      return undefined;
    }
    return reply;
  }

  /** Status 200 (clean) or -1 (flagged) stores the words and goes on; any other reply is not an answer. */
  async detect(text: string, { onFailed, onSuccess }: DetectCallbacks = {}): Promise<void> {
    if (text === "" && this.ways.askForText !== undefined) {
      showToast(this.ways.askForText);
      return;
    }
    const reply = await this.textRisk(text, onFailed);
    if (!reply) return;
    const { envelope } = reply;
    const result = TextRiskBean.fromReply(envelope);
    if (!result || !isMap(envelope.data)) {
      onFailed?.();
      if (this.ways.sayOddReply) showToast(failureText(envelope.message));
      return;
    }
    this.storeWords([...result.labelName]);
    // A clean answer only when nothing was flagged either.
    this.checkPassed = envelope.status === 200 && result.labelName.length === 0;
    this.notifyListeners();
    onSuccess?.();
  }

  /**
   * Every occurrence of the chosen word becomes `word` (an empty one deletes it), and the word
   * leaves the list, every entry of it; the server's next check decides the new list.
   */
  replaceWord(word: string, then: () => void): void {
    const picked = this.selectedBandedWord;
    if (picked !== "") this.desc = this.desc.split(picked).join(word);
    const rest = this.bannedWords.filter((w) => w !== picked);
    this.storeWords(rest);
    this.notifyListeners();
    then();
  }

  /**
   * The text with each flagged word, in list order, replaced everywhere by its pinyin initials;
   * nothing stored. A character without a reading (or a conversion that cannot load) leaves the
   * text as it was.
   */
  async replaceWithInitialLetterOfPinyin(): Promise<string> {
    if (!this.hasBannedWords) return this.desc;
    const shortPinyin = await loadShortPinyin({ simplify: this.ways.simplify ?? false });
    // Read after the load: the text as it is once the tables are there.
    const text = this.desc;
    if (!shortPinyin) return text;
    try {
      let next = text;
      for (const word of this.bannedWords) next = next.split(word).join(shortPinyin(word));
      return next;
    } catch (error) {
      if (error instanceof NoPinyinError) return text;
      throw error;
    }
  }
}
