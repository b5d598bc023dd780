/*
 * Edits the spoken text of one material and, on confirm, has it voiced before going back. The text
 * and the chosen voice live in the provider, which the page fills with its starting text and
 * shares with the input field, the word check, the style rewrite and the audio extraction. Local
 * state holds only the suggested word range and the resolved video file behind the preview.
 * Confirming and extracting take the current cancel token when they begin and check it after their
 * waits, so neither opens a page or goes back once this one has been left.
 */
import { useWatch } from "@core/base/provider";
import { CancelToken } from "@core/net/cancel_token";
import { brandColor, cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { overlay } from "@platform/overlay";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { BaseView } from "@ui/base_view";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import type { Material } from "@ui/material/material_base_provider";
import { showSelectStyleDialog, showVoiceSelectDailog } from "@ui/material/material_dialogs";
import {
  MaterialProviderGeneratingMode,
  MaterialProviderType,
} from "@ui/material/material_provider_type";
import { MaterialProviderTypeExt } from "@ui/material/material_provider_type_ext";
import { KaFfmpegUtil, type LocalFile } from "@ui/media/ka_ffmpeg_util";
import { VideoPlayerWidget } from "@ui/players/video_player_widget";
import { openProhibitedWordsDailog } from "@ui/prohibited/general";
import { ProhibitedInputView } from "@ui/prohibited/general/prohibited_input_view";
import { useEffect, useRef, useState } from "react";
import { materialFlowPages } from "../state/material_flow";
import {
  confirmVoiceover,
  initialWordRange,
  resolveMaterialFile,
  suggestedWordRange,
} from "../state/voiceover_flow";
import { AppBarConfirm } from "../widgets/app_bar_confirm";
import type { MaterialType } from "../widgets/material_scope";
import { usePreviewSource } from "../widgets/use_preview_source";

export interface VoiceoverSubtitlePageProps {
  type: MaterialType;
  /** The voice-over text the page starts with (from the material-edit page: ""). */
  text: string;
  /** None: a speedy commentary whose video is not there yet. */
  material: Material | undefined;
}

function dropFocus(): void {
  // The active element can be null or something other than an HTML element, such as an SVG node;
  // the instanceof test covers both.
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** Lets the keyboard go before a button acts, so the act sees the final text. */
const afterBlur =
  (action: () => void, ms = 200) =>
  () => {
    dropFocus();
    // The action runs after the blur and its handlers, not in the same tick. The tool buttons wait
    // the default 200 ms, confirm only 100.
    setTimeout(action, ms);
  };

/**
 * "字幕配音" (the commentary kind's "解说文案"): the spoken text of one material, checked,
 * rewritten, voiced and turned into speech that is recorded against the material.
 */
export function VoiceoverSubtitlePage({ type, text, material }: VoiceoverSubtitlePageProps) {
  const provider = useWatch(type);
  const clip = MaterialProviderTypeExt.of(provider) === MaterialProviderType.clip;
  // Shown until a voice's speaking speed and the video length give a better range.
  const [range, setRange] = useState(initialWordRange);
  const [file, setFile] = useState<LocalFile>();
  const preview = usePreviewSource(file);
  // The page's life: a chain still running when it is left records nothing and opens nothing.
  const life = useRef(new CancelToken());

  useEffect(() => {
    const token = new CancelToken();
    // Each run of the effect has its own token, and the button handlers find the current one
    // through this ref.
    life.current = token;
    // Written even when empty, as the provider is shared with other pages and may still hold
    // another text.
    provider.updateSubtitle(text);
    void (async () => {
      // The length is awaited before the voices are asked for, because the range is worked out
      // from both. Without a material it counts as 0 seconds.
      const seconds = material ? await provider.calculateVideoDuration(material) : 0;
      await provider.loadSpeakers((list) => {
        const first = list[0];
        // The range is fitted to the first voice only while none is chosen, which is index -1.
        // With a chosen voice or an empty list the initial range stays.
        if (token.isCancelled || !first || provider.selectedDubbingIdx !== -1) return;
        const next = suggestedWordRange(first.speakSpeed, seconds);
        if (next) setRange(next);
      });
    })();
    // Runs beside the chain above, so the preview does not wait for the length or the voices. If
    // nothing is resolved, the file stays undefined.
    void resolveMaterialFile(material).then((resolved) => {
      if (!token.isCancelled) setFile(resolved);
    });
    // Also runs when the provider, text or material changes, so late answers for the old values
    // are dropped.
    return () => token.cancel();
  }, [provider, text, material]);

  const confirm = afterBlur(() => {
    // Taken before the first wait and kept, so the chain is tied to the run it started in even if
    // the ref later holds a newer token.
    const token = life.current;
    void (async () => {
      if (!(await confirmVoiceover(provider, material, token)) || token.isCancelled) return;
      // A speedy project goes on to its mix, which is the page below: without the video it stays.
      const speedy = provider.generatingMode === MaterialProviderGeneratingMode.speedy;
      // Only speedy projects look the video up again; others go straight back. By now the
      // voice-over has been confirmed, so a missing video keeps the page open but does not undo
      // that.
      if (speedy && !(await resolveMaterialFile(material))) {
        if (!token.isCancelled) showToast("合成视频失败");
        return;
      }
      // Checked again because the lookup above may have waited. Going back after the user has
      // already left would close a different page.
      if (!token.isCancelled) KaNavRouterUtils.goBack();
    })();
  }, 100);

  const extract = async () => {
    const token = life.current;
    overlay.showLoading();
    const resolved = await resolveMaterialFile(material);
    // Dismissed before the token is checked, so leaving the page midway cannot strand the loading
    // overlay on screen.
    overlay.dismissLoading();
    if (token.isCancelled) return;
    if (!resolved) {
      showToast("视频解析失败");
      return;
    }
    // Nothing is split on the phone: the server hears the video itself.
    overlay.showLoading("音频分离中...");
    // It takes no file and its result is not used; the transfer page below gets the resolved video
    // itself.
    await KaFfmpegUtil.splitAudioFileFromVideo();
    overlay.dismissLoading();
    if (token.isCancelled) return;
    await materialFlowPages().openAudioTransfer(type, provider, resolved);
  };

  const checkWords = async () => {
    const checked = await openProhibitedWordsDailog(provider.subtitlesBean.wordsOrigin);
    // Undefined leaves the text as it was, while an empty string is a real answer and replaces it.
    if (checked !== undefined) provider.updateSubtitle(checked);
  };

  // Two rows of icon, label and action. The const assertion keeps each entry a tuple, so the three
  // parts keep their own types when taken apart below.
  const tools = [
    [
      ["assets/home/icon_voice_forbidden.png", "违禁词检测", () => void checkWords()],
      ["assets/home/icon_voice_style.png", "风格改写", () => void showSelectStyleDialog(provider)],
    ],
    [
      ["assets/home/icon_voice_timbre.png", "选择音色", () => void showVoiceSelectDailog(provider)],
      ["assets/home/icon_voice_input.png", "语音输入文字", undefined],
    ],
  ] as const;

  const tip = KaWidgetsUtil.commonRichTextTipsBar([
    "建议文案字数",
    <span key="range" style={{ color: cssColor(brandColor) }}>
      {range}
    </span>,
    "字，可基本适配画面时长。",
  ]);

  const body = (
    <div
      style={{ height: "100%", overflowY: "auto" }}
      onPointerDown={(event) => {
        // A tap beside the field lets the keyboard go.
        if (!(event.target instanceof HTMLTextAreaElement)) dropFocus();
      }}
    >
      {tip}
      {clip && (
        <div
          data-voiceover-preview
          style={{
            margin: `${h(10)}px ${w(16)}px 0`,
            height: h(200),
            borderRadius: w(8),
            overflow: "hidden",
            background: "#000",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {preview ? (
            <VideoPlayerWidget source={preview} autoplay={false} />
          ) : (
            KaWidgetsUtil.activityIndicator()
          )}
        </div>
      )}
      <ProhibitedInputView
        provider={provider}
        padding={`${h(10)}px ${w(16)}px`}
        autofocus
        onExtract={() => void extract()}
      />
      {tools.map((row) => (
        <div
          key={row[0][1]}
          style={{ display: "flex", gap: w(12), padding: `${h(6)}px ${w(16)}px` }}
        >
          {row.map(([icon, label, action]) => (
            <div key={label} style={{ flex: 1, display: "grid" }}>
              {KaWidgetsUtil.btnWithIcon(
                assetSrc(icon),
                afterBlur(action ?? (() => {})),
                label,
                sp(14),
                {
                  bgColor: 0xffffffff,
                  textColor: inkColor,
                  height: h(44),
                  borderRadius: w(8),
                  contentGap: w(6),
                },
              )}
            </div>
          ))}
        </div>
      ))}
    </div>
  );

  // Confirm sits in the app bar, outside the body's pointer handler, so it relies on its own blur
  // to let the keyboard go.
  return (
    <BaseView
      showAppBar
      title={clip ? "字幕配音" : "解说文案"}
      backgroundColor={0xfff4f5f9}
      rear={<AppBarConfirm onTap={confirm} />}
      body={body}
    />
  );
}
