import { useWatch } from "@core/base/provider";
import { colorWithOpacity, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { AiCartoonInputViewEx } from "@ui/ai_settings/ai_cartoon_input_view_ex";
import { AiSettingsHostScope } from "@ui/ai_settings/ai_settings_host";
import { maxDescLength } from "@ui/ai_settings/ai_settings_mixin";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { type ReactNode, useEffect } from "react";
import { AiClipProvider } from "../state/ai_clip_provider";

/** The whole box, as the page leaves room for it. */
const boxHeight = () => h(240);
/** What the box keeps besides the text: its padding, the tool row and the gap under it. */
const chromeHeight = () => h(12 + 10 + 8 + 29 + 5);
const tipsHeight = () => h(20);

/** "文案正在解说中..." while an AI commentary is being written; nothing otherwise. */
export function CommentaryTips({ generating }: { generating: boolean }) {
  if (!generating) return null;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: w(3), height: tipsHeight() }}>
      {KaWidgetsUtil.activityIndicator({ radius: w(8) })}
      {KaWidgetsUtil.commonText("文案正在解说中...", {
        fontSize: sp(14),
        textColor: colorWithOpacity(inkColor, 0.6),
      })}
    </div>
  );
}

/**
 * The voice-over text of the AI clip page: editable with counter, "粘贴" and "清空", or the
 * opener's fixed text read-only over `toolBar`. A text handed over longer than the limit is cut
 * when the editable field takes it, so what is sent is what the user sees.
 */
export function AiClipInputView({ editable, toolBar }: { editable: boolean; toolBar?: ReactNode }) {
  const clip = useWatch(AiClipProvider);
  const generating = clip.generatingCommentary;
  const tooLong = editable && clip.desc.length > maxDescLength;

  useEffect(() => {
    if (tooLong) clip.updateDesc(clip.desc);
  }, [clip, tooLong]);

  return (
    <div data-testid="ai-clip-input" style={{ height: boxHeight(), overflow: "hidden" }}>
      <AiSettingsHostScope host={clip}>
        <AiCartoonInputViewEx
          editable={editable}
          height={boxHeight() - chromeHeight() - (generating ? tipsHeight() : 0)}
          tips={<CommentaryTips generating={generating} />}
          hideHint={generating}
          toolBarBuilder={toolBar === undefined ? undefined : () => toolBar}
        />
      </AiSettingsHostScope>
    </div>
  );
}
