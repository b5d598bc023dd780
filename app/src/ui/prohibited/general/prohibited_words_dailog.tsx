import { appNavigator } from "@core/navigator/navigator";
import { copyText } from "@ui/copy_text";
import { GeneralProhibiteWordsProvider } from "@ui/material/general_prohibite_words_provider";
import type { MaterialBaseProvider } from "@ui/material/material_base_provider";
import { BatchReplaceFrame, showBatchReplace } from "../batch_replace_frame";
import { ProhibitedWordsFrame } from "../prohibited_words_frame";
import { ProhibitedInputView } from "./prohibited_input_view";

/**
 * "违禁词检测" over a provider of the material family, checked as it opens, the chips in wrapped
 * lines. Over a text of the caller's ("确定"), the last button hands the text back as {"text"};
 * over the provider's own text ("复制") it copies it and the dialog stays. Either is offered only
 * once a check came back clean.
 */
export function ProhibitedWordsDailog({
  provider,
  maxLength,
  last = "确定",
}: {
  provider: MaterialBaseProvider;
  maxLength?: number;
  last?: "确定" | "复制";
}) {
  const copying = last === "复制";
  return (
    <ProhibitedWordsFrame
      subject={provider}
      input={
        <ProhibitedInputView
          provider={provider}
          maxLength={maxLength}
          autofocus={copying}
          hideExtractButton
        />
      }
      chips="wrap"
      checkOnOpen
      unfocusOnDetect
      actionsWhileInText
      chipOpensBatch
      confirmShown={() => provider.checkPassed}
      confirm={copying ? { text: "复制", onTap: () => void copyText(provider.desc) } : undefined}
      confirmResult={() => ({ text: provider.desc })}
      confirmBeside
      openBatch={() => void showBatchReplaceDialog(provider)}
    />
  );
}

/** "批量替换" over the provider of the dialog or page below: the field empties after each replace. */
export function BatchReplaceDialog({ provider }: { provider: MaterialBaseProvider }) {
  return (
    <BatchReplaceFrame
      subject={provider}
      look={{ boxMinHeight: 50, multiline: true, clearAfterReplace: true }}
    />
  );
}

/** Opens "批量替换" over the caller's provider, which it does not own. */
export function showBatchReplaceDialog(provider: MaterialBaseProvider): Promise<unknown> {
  return showBatchReplace(provider, "/batch_replace_dialog", () => (
    <BatchReplaceDialog provider={provider} />
  ));
}

/**
 * The dialog over `text` with a provider of its own, ended with the dialog. Answers the
 * confirmed text, or undefined when the dialog was closed any other way.
 */
export async function showProhibitedWordsDailog(
  text: string,
  maxLength?: number,
): Promise<string | undefined> {
  const provider = new GeneralProhibiteWordsProvider(text);
  try {
    const result = await appNavigator.showOverlay<{ text: string }>(
      "dialog",
      () => <ProhibitedWordsDailog provider={provider} maxLength={maxLength} />,
      { name: "/prohibited_words_dialog", barrierDismissible: true },
    );
    return result?.text;
  } finally {
    provider.dispose();
  }
}
