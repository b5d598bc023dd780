import { appNavigator } from "@core/navigator/navigator";
import { GeneralProhibiteWordsProvider } from "@ui/material/general_prohibite_words_provider";
import { BatchReplaceFrame, showBatchReplace } from "../batch_replace_frame";
import { ProhibitedWordsFrame } from "../prohibited_words_frame";
import { ProhibitedInputView } from "./prohibited_input_view";

/**
 * "违禁词检测" over a given text: checked as it opens, the chips in wrapped lines; "确定", beside
 * "立即检测" once a check came back clean, hands the text back as {"text"}.
 */
export function ProhibitedWordsDailog({
  provider,
  maxLength,
}: {
  provider: GeneralProhibiteWordsProvider;
  maxLength?: number;
}) {
  return (
    <ProhibitedWordsFrame
      subject={provider}
      input={<ProhibitedInputView provider={provider} maxLength={maxLength} />}
      chips="wrap"
      checkOnOpen
      unfocusOnDetect
      confirmShown={() => provider.checkPassed}
      confirmResult={() => ({ text: provider.desc })}
      confirmBeside
      openBatch={() =>
        void showBatchReplace(provider, "/batch_replace_dialog", () => (
          <BatchReplaceDialog provider={provider} />
        ))
      }
    />
  );
}

/** "批量替换" over the main dialog's provider: taller boxes, and the field empties after each replace. */
function BatchReplaceDialog({ provider }: { provider: GeneralProhibiteWordsProvider }) {
  return (
    <BatchReplaceFrame
      subject={provider}
      look={{ boxMinHeight: 50, multiline: true, clearAfterReplace: true }}
    />
  );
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
