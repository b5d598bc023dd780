import { useListenable } from "@core/base/change_notifier";
import { CancelToken } from "@core/net/cancel_token";
import { brandColor, colorWithOpacity, cssColor, inkColor } from "@core/util/ka_color_util";
import { sp, w } from "@core/util/ka_screen_utils";
import { overlay } from "@platform/overlay";
import { SettingsSheet, useCloseSheet } from "@ui/ai_settings/settings_sheet";
import { FontWeight, KAText } from "@ui/fonts";
import { buttonReset, sheetConfirmBtn } from "@ui/widgets_base";
import { useEffect, useRef } from "react";
import type { MaterialBaseProvider } from "./material_base_provider";

const gap = w(10);

/** The four-column grid of style names; the provider's selected one is tinted. */
function StyleGrideView({ provider }: { provider: MaterialBaseProvider }) {
  useListenable(provider);
  return (
    <ul
      aria-label="改写风格列表"
      style={{
        listStyle: "none",
        margin: 0,
        padding: 0,
        display: "grid",
        gridTemplateColumns: "repeat(4, 1fr)",
        gap,
      }}
    >
      {provider.styles.map((style) => {
        const selected = style === provider.selectedStyle;
        return (
          <li key={style} style={{ aspectRatio: "20 / 9", display: "grid" }}>
            <button
              type="button"
              aria-pressed={selected}
              onClick={() => provider.updateSelectedStyle(style)}
              style={{
                ...buttonReset,
                borderRadius: w(6),
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                background: cssColor(
                  selected ? colorWithOpacity(brandColor, 0.12) : colorWithOpacity(inkColor, 0.05),
                ),
              }}
            >
              {KAText.instance(style, sp(13), {
                color: selected ? brandColor : inkColor,
                fontWeight: selected ? FontWeight.w700 : FontWeight.w400,
                maxLines: 1,
              })}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * "改写风格": the server rewrites the voice-over text in the chosen style. The rewrite runs
 * only while the dialog is open: closing it ends the poll, so a late answer never replaces a
 * text the user has gone on with.
 */
export function SelectStyleDialog({ provider }: { provider: MaterialBaseProvider }) {
  const close = useCloseSheet();
  const life = useRef(new CancelToken());
  useEffect(() => {
    const token = new CancelToken();
    life.current = token;
    void provider.loadStyles();
    return () => {
      token.cancel();
      // Leaving takes the rewrite's overlay with it, as a back does.
      overlay.dismissLoading();
    };
  }, [provider]);

  const rewrite = () => {
    const token = life.current;
    void provider.changeVoiceStyle((taskId) => {
      if (token.isCancelled) return;
      overlay.showLoading();
      void provider.queryVoiceStyleOptimizeState(
        (text) => {
          if (text === "" || token.isCancelled) return;
          provider.updateSubtitle(text);
          close();
        },
        taskId,
        token,
      );
    });
  };

  return (
    <SettingsSheet title="改写风格" bottom={sheetConfirmBtn(rewrite, "立即改写")}>
      <StyleGrideView provider={provider} />
    </SettingsSheet>
  );
}
