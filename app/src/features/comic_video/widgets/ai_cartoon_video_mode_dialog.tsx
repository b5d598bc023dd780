/*
 * Lets the user pick a video mode in a bottom sheet, then saves the paragraphs and opens the page
 * that follows from the choice. The choice lives on the provider, not in the sheet, so the cells
 * and the next step read the same index and it outlasts the closing of the sheet. Each cell reads
 * its mode by position and writes that position back when tapped. Navigation happens only inside
 * the callback given to the save, so without that callback the sheet stays open.
 */
import { PageJump } from "@core/navigator/page_jump";
import { brandColor, cssColor, inkColor, KaColorUtils, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { AiSettingsHostScope, useAiSettingsHost } from "@ui/ai_settings/ai_settings_host";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { EntranceSource } from "@ui/ai_settings/entrance_source";
import { SettingsSheet, showSettingsSheet, useCloseSheet } from "@ui/ai_settings/settings_sheet";
import { FontWeight, KAText } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { useRef } from "react";
import type { AiCartoonProvider } from "../state/ai_cartoon_provider";

/**
 * Turns the entrance source into the plain word that the management page takes as its route
 * parameter. A new source needs an entry here as well, or the lookup in the next step no longer
 * type-checks.
 */
const entranceNames = {
  [EntranceSource.normal]: "normal",
  [EntranceSource.shortPlay]: "shortPlay",
  [EntranceSource.explosive]: "explosive",
} as const;

function AiCartoonVideoModeCell({ index }: { index: number }) {
  const provider = useAiSettingsHost<AiCartoonProvider>();
  const mode = provider.videoModeBeans[index];
  // An index beyond the list draws nothing. This check must stay below the hook call above, since
  // hooks have to run on every render.
  if (!mode) return null;
  // Selection is a comparison of positions, so exactly one cell can match the provider's index at
  // a time.
  const selected = provider.selectedVideoModeIndex === index;
  const color = KaColorUtils.hexColor(mode.selectedColor);
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-label={mode.title}
      onClick={() => provider.updateSelectedVideoModeIndex(index)}
      style={{
        all: "unset",
        cursor: "pointer",
        position: "relative",
        display: "block",
        boxSizing: "border-box",
        width: "100%",
        padding: `${h(14)}px ${w(14)}px`,
        marginBottom: h(12),
        borderRadius: w(12),
        border: selected ? `2px solid ${cssColor(color)}` : `2px solid ${cssColor(0xffeef0f5)}`,
        background: cssColor(white),
        overflow: "hidden",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: w(8) }}>
        {KAText.instance(mode.title, sp(16), { fontWeight: FontWeight.w700, color: inkColor })}
        <span
          style={{
            background: cssColor(color),
            borderRadius: w(4),
            padding: `${h(1)}px ${w(6)}px`,
            lineHeight: 1.4,
          }}
        >
          {KAText.instance(mode.tag, sp(11), { color: white, fontWeight: FontWeight.w500 })}
        </span>
      </div>
      <div style={{ marginTop: h(6), opacity: 0.55 }}>
        {KaWidgetsUtil.commonText(mode.desc, {
          maxLines: 100,
          fontSize: sp(13),
          textColor: inkColor,
        })}
      </div>
      {selected && (
        <img
          src={assetSrc(mode.selectedIcon)}
          alt=""
          style={{ position: "absolute", top: 0, right: 0, width: w(32), height: w(32) }}
        />
      )}
    </button>
  );
}

/** "选择模式": automatic or manual, then the paragraphs are saved and the flow goes on. */
export function AiCartoonVideoModeDialog() {
  const provider = useAiSettingsHost<AiCartoonProvider>();
  const close = useCloseSheet();
  // The save has no overlay: a second tap while it runs must not send the step again.
  const saving = useRef(false);

  const next = async () => {
    // A ref is read as it stands at this moment, so a second tap is stopped even if nothing has
    // rendered since the first. State would still show its old value to a handler made in the
    // earlier render.
    if (saving.current) return;
    saving.current = true;
    try {
      await provider.saveArticleSplits(() => {
        close();
        // Index 0 skips the configuration and goes straight to the management page; every other
        // index passes through the configuration page first. The order of videoModeBeans therefore
        // decides the route, and moving an entry changes where it leads.
        if (provider.selectedVideoModeIndex !== 0) {
          // The pushed page is wrapped in a scope holding the same provider, so it goes on working
          // with the paragraphs and the mode chosen here.
          void PageJump.push(
            { page: "AiCartoonScreenConfigPage" },
            { wrap: (page) => <AiSettingsHostScope host={provider}>{page}</AiSettingsHostScope> },
          );
          return;
        }
        void PageJump.push(
          {
            page: "AiCartoonVideoManagementPage",
            pageType: "normal",
            entranceSource: entranceNames[provider.entranceSource],
          },
          { aboveFirstPage: true },
        );
      });
    } finally {
      // Cleared in finally so that a save that throws leaves the button usable for another try.
      saving.current = false;
    }
  };

  return (
    <SettingsSheet
      title="选择模式"
      bottom={
        <div style={{ display: "grid", height: h(48) }}>
          {KaWidgetsUtil.commonBtn(() => void next(), "下一步", {
            bgColor: brandColor,
            textColor: white,
            fontSize: sp(16),
            fontWeight: FontWeight.w700,
            borderRadius: w(24),
          })}
        </div>
      }
    >
      <div style={{ paddingTop: h(4) }}>
        {provider.videoModeBeans.map((mode, i) => (
          <AiCartoonVideoModeCell key={mode.title} index={i} />
        ))}
      </div>
    </SettingsSheet>
  );
}

/**
 * The provider is given to the sheet as its host, because the dialog and its cells fetch it with
 * useAiSettingsHost and take no provider prop.
 */
export function showAiCartoonVideoModeDialog(provider: AiCartoonProvider): Promise<unknown> {
  return showSettingsSheet(provider, "AiCartoonVideoModeDialog", () => (
    <AiCartoonVideoModeDialog />
  ));
}
