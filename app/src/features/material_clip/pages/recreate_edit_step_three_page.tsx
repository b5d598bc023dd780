/*
 * Lets the user choose who tells the story and in which voice, and lists the storylines with one
 * cell each. A single CommentaryLoader fetches the commentary into the provider, once on mount and
 * again after another narrator is chosen; the cells are drawn from the provider's list. The step
 * forward is not decided here but handed in as `onNext`.
 */
import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { FontWeight } from "@ui/fonts";
import { showVoiceSelectDailog } from "@ui/material/material_dialogs";
import { commonText, picture } from "@ui/widgets_base";
import { useEffect, useState } from "react";
import { showSelectNarratorDailog } from "../select_narrator_dailogs";
import { CommentaryLoader, chooseFirstVoice } from "../state/recreate_commentary";
import type { MaterialType } from "../widgets/material_scope";
import { NarratorCell } from "../widgets/narrator_cell";
import { RecreateStepFrame, useRecreateProvider } from "../widgets/recreate_step_frame";

const voiceGreen = 0xff21b26f;

/**
 * A button that shows the current choice. The visible text changes with that choice and can be
 * empty, so the fixed `label` is what names the button for assistive tools.
 */
function ChoiceButton({
  label,
  text,
  color,
  onTap,
}: {
  label: string;
  text: string;
  color: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        flex: "1 1 0",
        minWidth: 0,
        height: h(40),
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: `0 ${w(12)}px`,
        border: "none",
        borderRadius: w(10),
        background: cssColor(white),
      }}
    >
      {commonText(text, { fontSize: sp(14), textColor: color, fontWeight: FontWeight.w700 })}
      {picture(assetSrc("assets/home/arrow_right.png"), w(14), w(14))}
    </button>
  );
}

export interface RecreateEditStepThreePageProps {
  type: MaterialType;
  /** "下一步": the batch speech of the chosen commentaries. */
  onNext: () => void;
}

/**
 * "配置解说": the server's storylines over the role lines, told by the chosen narrator with the
 * chosen voice; each storyline keeps its lines or its (editable) commentary.
 */
export function RecreateEditStepThreePage({ type, onNext }: RecreateEditStepThreePageProps) {
  const provider = useRecreateProvider(type);
  // One loader for the life of the page. The first load and those after a change of narrator share
  // it, so the single stop on leaving covers them all.
  const [loader] = useState(() => new CommentaryLoader(provider));

  useEffect(() => {
    void loader.load();
    // A microtask runs after the current synchronous code, so the first voice is chosen only once
    // the synchronous part of `load` and of this effect is over.
    queueMicrotask(() => chooseFirstVoice(provider));
    // Leaving ends the commentary's poll; the storylines it had are kept.
    return () => loader.stop();
  }, [loader, provider]);

  // The storylines are loaded again only when the dialog gives a truthy answer; otherwise those on
  // screen stay as they are.
  const chooseNarrator = async () => {
    if (await showSelectNarratorDailog(provider)) void loader.load();
  };
  // Undefined while there are no voices yet or when the index points past them, for example index
  // 0 in an empty list. The voice button then shows an empty text instead of failing.
  const voice = provider.dubbingBeans?.[provider.selectedDubbingIdx];

  // The two buttons and the hint keep their height and only the storylines scroll; `minHeight: 0`
  // lets that part shrink below its content, without which a long list could push past the frame.
  // Each cell gets its index along with its bean, so a cell's identity is its position in the
  // provider's list.
  return (
    <RecreateStepFrame type={type} step={2} onNext={onNext}>
      <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <div style={{ display: "flex", gap: w(12), padding: `${h(12)}px ${w(16)}px 0` }}>
          <ChoiceButton
            label="解说人"
            text={provider.selectedRoleName}
            color={brandColor}
            onTap={() => void chooseNarrator()}
          />
          <ChoiceButton
            label="配音"
            text={voice?.showName ?? ""}
            color={voiceGreen}
            onTap={() => void showVoiceSelectDailog(provider)}
          />
        </div>
        <div style={{ padding: `${h(12)}px ${w(16)}px` }}>
          {commonText("播放片段定位剧情，手动优化解说", {
            fontSize: sp(13),
            textColor: 0xff9aa0b4,
          })}
        </div>
        <div style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto" }}>
          {provider.commentaryItemBeans.map((bean, index) => (
            <NarratorCell
              // biome-ignore lint/suspicious/noArrayIndexKey: storylines are the provider's by position
              key={index}
              type={type}
              provider={provider}
              bean={bean}
              index={index}
            />
          ))}
        </div>
      </div>
    </RecreateStepFrame>
  );
}
