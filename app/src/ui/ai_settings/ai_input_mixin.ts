import { BaseProvider } from "@core/base/base_provider";

/** A page's one input text, held where its sheets and buttons can read it. */
export abstract class AiInputMixin extends BaseProvider {
  inputText = "";

  updateInputText(text: string): void {
    this.inputText = text;
    this.notifyListeners();
  }
}
