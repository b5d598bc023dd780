import { BaseProvider } from "@core/base/base_provider";
import { Rx } from "@core/base/change_notifier";
import { AiNovelSingelchoiceBean } from "@data/ai_novel_singelchoice_bean";

const options = (...titles: string[]) =>
  titles.map((title, i) => new AiNovelSingelchoiceBean(i + 1, title));

/** The novel form: name, prompt and three single-choice groups; nothing is sent or kept. */
export class AiNovelWritingProviders extends BaseProvider {
  readonly promptController = new Rx("");
  readonly nameController = new Rx("");
  readerBeans: readonly AiNovelSingelchoiceBean[] = options("女频", "男频");
  lengthBeans: readonly AiNovelSingelchoiceBean[] = options("短篇", "中长篇");
  perspectiveBeans: readonly AiNovelSingelchoiceBean[] = options("第一人称", "第三人称");

  /** Chooses `bean` alone in its group; choosing the chosen one keeps it. */
  choose(group: readonly AiNovelSingelchoiceBean[], bean: AiNovelSingelchoiceBean): void {
    for (const option of group) option.isSelected = option === bean;
    const copy = [...group];
    if (group === this.readerBeans) this.readerBeans = copy;
    else if (group === this.lengthBeans) this.lengthBeans = copy;
    else if (group === this.perspectiveBeans) this.perspectiveBeans = copy;
    this.notifyListeners();
  }

  /** The clipboard's text in place of the prompt; none empties it. */
  pastePrompt(text: string | undefined): void {
    this.promptController.value = text ?? "";
    this.notifyListeners();
  }

  clearPrompt(): void {
    this.promptController.value = "";
    this.notifyListeners();
  }

  override dispose(): void {
    this.promptController.dispose();
    this.nameController.dispose();
    super.dispose();
  }
}
