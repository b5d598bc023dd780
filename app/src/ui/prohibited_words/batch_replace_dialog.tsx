/*
 * Replaces one flagged word at a time in the text held by the provider of the dialog underneath.
 * The replacement is stored in the provider first, then the edited text is checked, and the dialog
 * closes only when that check flags nothing. Otherwise it stays open on the newly flagged words.
 */
import { appNavigator } from "@core/navigator/navigator";
import { dismissKeyboard } from "@platform/keyboard";
import { useCloseDialog } from "@ui/ai_settings/prohibited/prohibited_panel";
import { BatchReplacePanel } from "@ui/prohibited_common/prohibited_common";
import { useState } from "react";
import type { GeneralProhibiteWordsProvider } from "./general_prohibite_words_provider";
import { useWords, WordsScope } from "./words_scope";

/** "批量替换": one chosen flagged word replaced everywhere, then the text checked again. */
export function BatchReplaceDialog() {
  const provider = useWords();
  const close = useCloseDialog();
  const [word, setWord] = useState("");

  const replace = () => {
    provider.replaceWord(word, () => {
      // replaceWord calls back synchronously after storing its result, so `wordsOrigin` is already
      // the edited text here.
      void provider.detect(provider.wordsOrigin, {
        onSuccess: () => {
          // detect stores the reply's words before this callback, and skips the callback when the
          // check fails, which keeps the dialog open.
          if (provider.hasProhibiteWords) return;
          dismissKeyboard();
          close();
        },
      });
    });
    // Runs while the check is still pending; the replacement has already been used by then.
    setWord("");
  };

  return (
    <BatchReplacePanel
      words={provider.prohibiteWords}
      selected={provider.selectedProhibiteWord}
      onSelect={(banned) => provider.updateSelectedProhibiteWord(banned)}
      word={word}
      onWordChange={setWord}
      onReplace={replace}
      onBack={() => close()}
      boxMinHeight={50}
      multiline
    />
  );
}

/** Over the main dialog, on the same provider, which it does not own. */
export function openBatchReplaceDialog(provider: GeneralProhibiteWordsProvider): Promise<unknown> {
  return appNavigator.showOverlay(
    "dialog",
    () => (
      <WordsScope provider={provider}>
        <BatchReplaceDialog />
      </WordsScope>
    ),
    { name: "/batch_replace_dialog", barrierDismissible: false },
  );
}
