import { appNavigator } from "@core/navigator/navigator";
import { h } from "@core/util/ka_screen_utils";
import { AiCartoonInputViewEx } from "@ui/ai_settings/ai_cartoon_input_view_ex";
import { AiSettingsHostScope, useAiSettingsHost } from "@ui/ai_settings/ai_settings_host";
import type { AiSettingsMixin } from "@ui/ai_settings/ai_settings_mixin";
import { BatchReplaceFrame, showBatchReplace } from "../batch_replace_frame";
import { ProhibitedWordsFrame } from "../prohibited_words_frame";

/**
 * "违禁词检测" of the comic drama over the caller's settings host: the story in the host's own
 * text area; "确定", once nothing is flagged, hands the cleaned text back as {"desc"}.
 */
function AiCartoonProhibitedWordsDailog() {
  const host = useAiSettingsHost();
  return (
    <ProhibitedWordsFrame
      subject={host}
      input={<AiCartoonInputViewEx editable height={h(350)} />}
      chips="scroll"
      confirmShown={() => host.bannedWords.length === 0}
      confirmResult={() => ({ desc: host.desc })}
      openBatch={() =>
        void showBatchReplace(host, "/ai_cartoon_batch_replace_dialog", () => (
          <AiCartoonBatchReplaceDailog host={host} />
        ))
      }
    />
  );
}

/** "批量替换" of the comic drama, over the main dialog's host. */
function AiCartoonBatchReplaceDailog({ host }: { host: AiSettingsMixin }) {
  return <BatchReplaceFrame subject={host} look={{ boxMinHeight: 44 }} />;
}

/** The dialog over the caller's host, as a dialog route of its own. */
export function showAiCartoonProhibitedWordsDailog(
  host: AiSettingsMixin,
): Promise<{ desc: string } | undefined> {
  return appNavigator.showOverlay<{ desc: string }>(
    "dialog",
    () => (
      <AiSettingsHostScope host={host}>
        <AiCartoonProhibitedWordsDailog />
      </AiSettingsHostScope>
    ),
    { name: "/ai_cartoon_prohibited_words_dialog", barrierDismissible: true },
  );
}
