/*
 * Shows the story's paragraphs for editing and checks them before the video mode is chosen. The
 * split is requested once the page is mounted, and its result arrives through the provider's list.
 * Cells write typed text into that same array, while splits and merges replace it, so the page
 * remakes its cells exactly when the array is a different one. The next button reads the list from
 * the provider, checks its length limits and banned words, then opens the mode dialog.
 */
import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { useAiSettingsHost } from "@ui/ai_settings/ai_settings_host";
import { BaseView } from "@ui/base_view";
import { FontWeight } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { useEffect, useRef } from "react";
import type { AiCartoonProvider } from "../state/ai_cartoon_provider";
import { showAiCartoonVideoModeDialog } from "../widgets/ai_cartoon_video_mode_dialog";
import { AiCartoonParagraphCell } from "./ai_cartoon_paragraph_cell";

/** The one length limit of a paragraph. */
const maxParagraphLength = 100;

const tips =
  "1、若出现“图片违规”任务将转为手动模式，请在“草稿箱”中处理后生成视频。\n2、图片根据分段生成，可使用“手动换行”调整文章分段。\n3、修改图片时上传的素材请和所选智能视频尺寸相同。";

/** Counts the lists the provider announces, so that every cell is made afresh for a new one. */
function useListGeneration(list: readonly string[]): number {
  const seen = useRef({ list, generation: 0 });
  // Arrays are compared by identity, so text stored in place leaves the number alone. A new array
  // raises it from 0 to 1, the third cell's key goes from "0-2" to "1-2", and React mounts a new
  // cell with the new text. It is done during render so that this very render already uses the new
  // keys.
  if (seen.current.list !== list) seen.current = { list, generation: seen.current.generation + 1 };
  return seen.current.generation;
}

/** "分段处理": the server's paragraphs of the story, edited, split and merged, then checked. */
export function AiCartoonParagraphPage() {
  const provider = useAiSettingsHost<AiCartoonProvider>();
  const paragraphs = provider.paragraphs;
  const generation = useListGeneration(paragraphs);

  useEffect(() => {
    void provider.articleSplit();
  }, [provider]);

  const next = () => {
    // Taken from the provider at the moment of the tap, so it includes text that was typed without
    // any announcement.
    const list = provider.paragraphs;
    if (list.length === 0) {
      showToast("暂无分段内容");
      return;
    }
    // One limit, never cut behind the user's back: a long paragraph is theirs to split.
    const long = list.findIndex((p) => p.length > maxParagraphLength);
    // Finds the first paragraph over the limit; 100 characters pass and 101 do not. An index of 2
    // is reported as scene 3, the number on its cell.
    if (long >= 0) {
      showToast(`场景${long + 1}超过${maxParagraphLength}字，请换行拆分或删减`);
      return;
    }
    // The paragraphs are joined without a separator, so a banned word that a split has cut in two
    // is still whole in the checked text.
    void provider.detect(list.join(""), {
      onSuccess: () => {
        // A finished check can still have found words. The user then stays on this page to edit,
        // and the next tap checks the whole text again.
        if (provider.bannedWords.length > 0) {
          showToast("当前存在违禁词");
          return;
        }
        void showAiCartoonVideoModeDialog(provider);
      },
    });
  };

  const body = (
    <div style={{ flex: "1 1 0", overflowY: "auto", padding: `${h(12)}px ${w(12)}px 0` }}>
      <div style={{ marginBottom: h(10) }}>{KaWidgetsUtil.commonTipsBar2(tips)}</div>
      {paragraphs.map((_, i) => (
        <AiCartoonParagraphCell
          // biome-ignore lint/suspicious/noArrayIndexKey: cells are remade for every new list
          key={`${generation}-${i}`}
          index={i}
          maxLength={maxParagraphLength}
        />
      ))}
      <div style={{ height: `calc(${h(66)}px + env(safe-area-inset-bottom))` }} />
    </div>
  );

  const bottomBar = (
    <div
      style={{
        height: h(66),
        display: "flex",
        alignItems: "center",
        padding: `0 ${w(16)}px env(safe-area-inset-bottom)`,
        background: cssColor(white),
        boxShadow: "0 -2px 10px rgba(11, 24, 67, 0.06)",
      }}
    >
      <div style={{ display: "grid", flex: "1 1 0", height: h(46) }}>
        {KaWidgetsUtil.commonBtn(next, "下一步", {
          bgColor: brandColor,
          textColor: white,
          fontSize: sp(16),
          fontWeight: FontWeight.w700,
          borderRadius: w(23),
        })}
      </div>
    </div>
  );

  return (
    <BaseView
      showAppBar
      title="分段处理"
      backgroundColor={0xfff4f5f9}
      body={body}
      bottomNavigationBar={bottomBar}
    />
  );
}
