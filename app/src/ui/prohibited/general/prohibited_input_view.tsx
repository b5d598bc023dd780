import { useListenable } from "@core/base/change_notifier";
import { brandColor, cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { KaStringUtils } from "@core/util/ka_string_utils";
import { showToast } from "@core/util/toast_util";
import { clipboard } from "@platform/clipboard";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import type { MaterialBaseProvider } from "@ui/material/material_base_provider";
import { MaterialProviderType } from "@ui/material/material_provider_type";
import { MaterialProviderTypeExt } from "@ui/material/material_provider_type_ext";
import { pastedScript } from "@ui/normal_input/pasted_script";
import { type CSSProperties, useEffect, useRef } from "react";

const defaultMaxLength = 2000;

/** The look of the tools under a text ("粘贴", "清空"). */
export const toolText = {
  all: "unset",
  cursor: "pointer",
  fontSize: sp(13),
  color: cssColor(brandColor),
} as const;

export interface ProhibitedInputViewProps {
  /** Any provider of the material family; its kind decides the extraction button and the focus rule. */
  provider: MaterialBaseProvider;
  /** The outer padding of the view. */
  padding?: CSSProperties["padding"];
  /** Absent: 2000. */
  maxLength?: number;
  /** The field's height; "fill" takes the free height of a column. */
  height?: number | "fill";
  autofocus?: boolean;
  /** Suppresses the clip kind's "一键提取视频文案". */
  hideExtractButton?: boolean;
  /** What "一键提取视频文案" runs. */
  onExtract?: () => void;
}

/**
 * The text of the prohibited-word tools: what is typed goes into the provider, and what the
 * provider holds (a replacement made by a dialog) comes back into the field. A text over the
 * maximum is cut once, before it is stored (never inside a character), so field, provider and
 * check hold the same text. Paste, clear, the extraction button and the counter run under it.
 */
export function ProhibitedInputView({
  provider,
  padding,
  maxLength = defaultMaxLength,
  height = h(220),
  autofocus = false,
  hideExtractButton = false,
  onExtract,
}: ProhibitedInputViewProps) {
  const kind = MaterialProviderTypeExt.of(provider);
  // The detection page shows "复制" only until the text is touched again.
  const focusClearsCheck = kind === MaterialProviderType.prohibited;
  const showExtract = kind === MaterialProviderType.clip && !hideExtractButton;
  useListenable(provider);
  const field = useRef<HTMLTextAreaElement>(null);
  const text = provider.desc;
  const store = (next: string) => provider.updateDesc(KaStringUtils.cutToLength(next, maxLength));

  // A text handed in over the maximum is cut before anything checks it.
  useEffect(() => {
    if (provider.desc.length > maxLength) store(provider.desc);
  });

  const paste = async () => {
    const clip = await clipboard.readText();
    if (clip === undefined || clip === "") {
      showToast("当前没有复制任何内容");
      return;
    }
    const at = field.current?.selectionStart ?? text.length;
    const pasted = pastedScript(text, clip, at, Number.POSITIVE_INFINITY);
    const next = KaStringUtils.cutToLength(pasted.text, maxLength);
    provider.updateDesc(next);
    requestAnimationFrame(() => {
      const caret = Math.min(pasted.cursor ?? next.length, next.length);
      field.current?.setSelectionRange(caret, caret);
    });
  };

  const focusChanged = (focused: boolean) => {
    // Quietly: the host redraws with the next change of the text.
    if (focusClearsCheck) provider.checkPassed = false;
    if (!focused) store(field.current?.value ?? provider.desc);
  };

  const fill = height === "fill";
  return (
    <div
      style={{
        padding,
        display: "flex",
        flexDirection: "column",
        ...(fill ? { flex: 1, minHeight: 0 } : {}),
      }}
    >
      <div
        style={{
          background: cssColor(0xfff6f7fb),
          borderRadius: w(10),
          padding: `${h(10)}px ${w(12)}px ${h(6)}px`,
          display: "flex",
          flexDirection: "column",
          ...(fill ? { flex: 1, minHeight: 0 } : {}),
        }}
      >
        <textarea
          ref={field}
          aria-label="检测内容"
          // biome-ignore lint/a11y/noAutofocus: the dialog opens for typing when asked to
          autoFocus={autofocus}
          value={text}
          placeholder="请输入文字内容..."
          onChange={(e) => store(e.target.value)}
          onFocus={() => focusChanged(true)}
          onBlur={() => focusChanged(false)}
          style={{
            width: "100%",
            ...(fill ? { flex: 1, minHeight: 0 } : { height }),
            border: "none",
            outline: "none",
            resize: "none",
            background: "transparent",
            fontSize: sp(14),
            lineHeight: 1.6,
            color: cssColor(inkColor),
            fontFamily: "inherit",
            padding: 0,
            boxSizing: "border-box",
          }}
        />
        <div style={{ display: "flex", alignItems: "center", gap: w(8), height: h(30) }}>
          <button type="button" style={toolText} onClick={() => void paste()}>
            粘贴
          </button>
          <span style={{ color: "#C9CCD6", fontSize: sp(12) }}>|</span>
          <button type="button" style={toolText} onClick={() => provider.updateDesc("")}>
            清空
          </button>
          {showExtract && KaWidgetsUtil.outlinedBtn(onExtract)}
          <span
            data-testid="prohibited-counter"
            style={{ marginLeft: "auto", fontSize: sp(12), color: "#A0A3AE" }}
          >
            {`${text.length}/${maxLength}`}
          </span>
        </div>
      </div>
    </div>
  );
}
