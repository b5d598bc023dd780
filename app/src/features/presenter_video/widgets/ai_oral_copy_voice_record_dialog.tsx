/*
 * Records the user reading a sample text aloud and hands the result back to whoever opened the
 * sheet. The recording itself lives in a VoiceCloneRecording session that starts when the sheet
 * mounts and is disposed when it unmounts; the sheet merely shows its seconds and forwards "完成录音"
 * to it. The text comes from the videos provider, which is asked for another one a frame after
 * mounting. Finishing does not close the sheet directly: the session's callback does, with the
 * recording as the answer, while cancel closes it with none.
 */
import { useListenable } from "@core/base/change_notifier";
import { appNavigator } from "@core/navigator/navigator";
import { brandColor, colorWithOpacity, cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { KaTimeUtils } from "@core/util/ka_time_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { SettingsSheet, useCloseSheet } from "@ui/ai_settings/settings_sheet";
import { KAText } from "@ui/fonts";
import { buttonReset } from "@ui/widgets_base";
import { useEffect, useState } from "react";
import type { AiOralVideosProvider } from "../state/ai_oral_videos_provider";
import { VoiceCloneRecording, type VoiceRecording } from "../state/voice_clone_recording";
import { cloneCardStyle } from "./voice_clone_parts";

const half = colorWithOpacity(inkColor, 0.5);

/**
 * The label sits on the button and the image has an empty alt, so a screen reader announces the
 * action once.
 */
function RoundImage({ label, src, onTap }: { label: string; src: string; onTap: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={buttonReset}>
      <img src={assetSrc(src)} alt="" style={{ width: w(60), height: w(60), display: "block" }} />
    </button>
  );
}

/** "录音中，请朗读": the text to read, the running time, cancel and finish. */
function AiOralCopyVoiceRecordDialog({ provider }: { provider: AiOralVideosProvider }) {
  const close = useCloseSheet();
  // Listening to the provider makes the text appear as soon as it is loaded or picked; until then
  // the paragraph shows its loading placeholder.
  const { currentDefaultTxt } = useListenable(provider);
  // The initializer function makes exactly one session for the mounted sheet; building it in the
  // render body would create a new recorder on each tick of the timer. The callback is how a kept
  // recording leaves the sheet, so session.finish needs no close call after it.
  const [session] = useState(() => new VoiceCloneRecording((recording) => close(recording)));
  // Re-renders the sheet whenever the session notifies, which keeps the timer text moving.
  const { seconds } = useListenable(session);

  useEffect(() => {
    // Another text than last time, once the sheet is on screen.
    const frame = requestAnimationFrame(() => provider.pickRandomDefaultTxtIndex());
    // Opening belongs in the effect and not in the initializer above, since rendering must stay
    // free of side effects and the cleanup below has to pair with it.
    void session.open();
    // Runs on every way out, be it finish, cancel or a tap on the barrier. The frame is cancelled
    // so that a sheet closed at once does not change the provider's text, and dispose ends the
    // session even when finish was never called.
    return () => {
      cancelAnimationFrame(frame);
      session.dispose();
    };
  }, [provider, session]);

  return (
    <SettingsSheet title="录音中，请朗读" dismissible bottom={false}>
      <div style={{ ...cloneCardStyle, display: "grid", gap: h(10) }}>
        <div style={{ display: "flex", gap: w(6), alignItems: "flex-start" }}>
          <img
            src={assetSrc("assets/ai/oralVideos/ai_oral_icon_dubbing_tips.png")}
            alt=""
            style={{ width: w(16), height: w(16), flexShrink: 0, marginTop: h(1) }}
          />
          <span style={{ fontSize: sp(12), lineHeight: 1.5 }}>
            <span style={{ color: cssColor(half) }}>
              我们将录制一段您说话的声音，用于数据训练，从而复刻 出您的声音，
            </span>
            <span style={{ color: cssColor(inkColor) }}>最低录制10秒，最大支持30秒</span>
          </span>
        </div>
        <div style={{ height: 1, background: cssColor(colorWithOpacity(inkColor, 0.08)) }} />
        {KAText.instance("请在安静的环境下，认真朗读以下内容：", sp(13), { color: inkColor })}
        <p
          data-clone-text
          style={{
            margin: 0,
            fontSize: sp(18),
            fontWeight: 700,
            lineHeight: 1.5,
            color: cssColor(brandColor),
          }}
        >
          {currentDefaultTxt ?? "默认文案获取中..."}
        </p>
      </div>
      <div
        style={{
          ...cloneCardStyle,
          marginTop: h(12),
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
        }}
      >
        <div style={{ display: "grid", gap: h(4) }}>
          {KAText.instance("正在录音中...", sp(13), { color: half })}
          <span
            role="timer"
            aria-label="录音时长"
            style={{ fontSize: sp(28), fontWeight: 700, color: cssColor(inkColor) }}
          >
            {KaTimeUtils.timeWithSeconds(seconds)}
          </span>
        </div>
        <div style={{ display: "flex", gap: w(16) }}>
          <RoundImage
            label="取消录音"
            src="assets/ai/oralVideos/ai_oral_icon_dubbing_cancel.png"
            onTap={() => close()}
          />
          <RoundImage
            label="完成录音"
            src="assets/ai/oralVideos/ai_oral_icon_dubbing_finish.png"
            onTap={() => void session.finish()}
          />
        </div>
      </div>
    </SettingsSheet>
  );
}

/** The kept recording, or nothing when the sheet was closed without one. */
export function showAiOralCopyVoiceRecordDialog(provider: AiOralVideosProvider) {
  // The type argument must match what the session callback passes to close. Cancel resolves the
  // promise without a recording, so callers have to check for undefined before going on to the
  // finish sheet.
  return appNavigator.showOverlay<VoiceRecording>(
    "sheet",
    () => <AiOralCopyVoiceRecordDialog provider={provider} />,
    { name: "/ai_oral_copy_voice_record", barrierDismissible: true },
  );
}
