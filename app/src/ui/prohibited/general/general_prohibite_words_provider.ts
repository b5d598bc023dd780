import { ProhibitedWordsCheck } from "../prohibited_words_check";

/**
 * The prohibited-word check over a text of another feature (the song's title or lyrics): made
 * fresh for each dialog and ended with it. It asks for a text before it checks one, shows the
 * request layer's loading text, stays quiet on an odd reply, and each new list selects its
 * first word.
 */
export class GeneralProhibiteWordsProvider extends ProhibitedWordsCheck {
  constructor(text = "") {
    super(text, { askForText: "请输入检测内容", sayOddReply: false, selectFirst: true });
  }
}
