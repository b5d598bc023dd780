/*
 * Replaces a chosen flagged word in the host's text and checks the text again, round after round,
 * until no flagged word is left. The word list and the selection live on the settings host, while
 * only the replacement being typed is local to the dialog.
 */
import { appNavigator } from "@core/navigator/navigator";
import { dismissKeyboard } from "@platform/keyboard";
import { BatchReplacePanel } from "@ui/prohibited_common/prohibited_common";
import { useState } from "react";
import { AiSettingsHostScope, useAiSettingsHost } from "../ai_settings_host";
import type { AiSettingsMixin } from "../ai_settings_mixin";
import { useCloseDialog } from "./prohibited_panel";

/** "批量替换": one chosen flagged word replaced everywhere by the user's word. */
export function AiCartoonBatchReplaceDailog<T extends AiSettingsMixin>() {
  const host = useAiSettingsHost<T>();
  const close = useCloseDialog();
  const [word, setWord] = useState("");
  const first = host.bannedWords[0];
  // The box always names a word: the first one when none is chosen yet.
  if (host.selectedBandedWord === "" && first !== undefined) host.selectedBandedWord = first;

  const replace = () => {
    // Detection runs from replaceWord's callback and reads host.desc there, at that moment, not
    // when the button was pressed.
    host.replaceWord(word, () => {
      void host.detect(host.desc, {
        onSuccess: () => {
          // With words remaining, the first becomes the next selection and the dialog stays open;
          // with none, the keyboard and the dialog close.
          const next = host.bannedWords[0];
          if (next !== undefined) {
            host.selectedBandedWord = next;
            return;
          }
          dismissKeyboard();
          close();
        },
      });
    });
  };

  return (
    <BatchReplacePanel
      words={host.bannedWords}
      selected={host.selectedBandedWord}
      onSelect={(banned) => host.updateSelectedBandedWord(banned)}
      word={word}
      onWordChange={setWord}
      onReplace={replace}
      onBack={() => close()}
      boxMinHeight={44}
    />
  );
}

/** Over the main dialog, for the same host. */
export function openAiCartoonBatchReplaceDailog<T extends AiSettingsMixin>(
  host: T,
): Promise<unknown> {
  // The scope hands the host to useAiSettingsHost inside the overlay.
  return appNavigator.showOverlay(
    "dialog",
    () => (
      <AiSettingsHostScope host={host}>
        <AiCartoonBatchReplaceDailog<T> />
      </AiSettingsHostScope>
    ),
    { name: "/ai_cartoon_batch_replace_dialog", barrierDismissible: false },
  );
}
