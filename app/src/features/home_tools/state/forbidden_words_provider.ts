import { ProhibitedWordsCheck } from "@ui/prohibited/prohibited_words_check";

/** Stand-in until the material family's provider is merged. */
export class ForbiddenWordsProvider extends ProhibitedWordsCheck {
  constructor() {
    super("", { askForText: "请输入检测内容", sayOddReply: true, selectFirst: true });
  }
}
