/*
 * Draws the settings page of a mix from a provider and writes each tap straight back to it. No
 * choice is held in the components: a tap calls an update on the provider, useWatch draws the page
 * again, and each cell works out anew whether it is selected. The voices are the one part loaded
 * from here, on mount, and their card stays away until some have arrived. The page has to stand
 * under a scope that offers a provider for the given type, since that is where useWatch looks it
 * up.
 */
import { useWatch } from "@core/base/provider";
import { httpSrc } from "@core/util/http_src";
import { brandColor, cssColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { FontWeight } from "@ui/fonts";
import { KaCommonUtils } from "@ui/ka_common_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import type { MaterialBaseProvider } from "@ui/material/material_base_provider";
import { showVoiceSelectDailog } from "@ui/material/material_dialogs";
import {
  MaterialProviderGeneratingMode,
  MaterialProviderType,
} from "@ui/material/material_provider_type";
import { MaterialProviderTypeExt } from "@ui/material/material_provider_type_ext";
import { type ReactNode, useEffect } from "react";
import { chooseBgm, isSelected } from "../state/hyber_clip_choices";
import { materialFlowPages } from "../state/material_flow";
import type { MaterialType } from "./material_scope";

/** The voice card shows at most this many voices; "更多" has the rest. */
const cardVoices = 6;

/**
 * Holds no state of its own: the look and aria-pressed both follow the selected flag, so a tap
 * shows only after the provider has changed and the page is drawn again.
 */
function OptionCell({
  text,
  selected,
  aspect,
  onTap,
}: {
  text: string;
  selected: boolean;
  /**
   * A CSS aspect-ratio. The grid column gives the width and the ratio gives the height, so cells
   * keep their shape on any screen width.
   */
  aspect: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        aspectRatio: aspect,
        padding: 0,
        border: "none",
        borderRadius: w(6),
        background: selected ? cssColor(brandColor) : "#fff",
        color: selected ? "#fff" : cssColor(0xff333333),
        fontWeight: selected ? 700 : 400,
        fontSize: sp(13),
      }}
    >
      {text}
    </button>
  );
}

/**
 * The aria-label makes the section a named region, which is how the tests find it and check the
 * order of the page. It must stay equal to the visible title.
 */
function Section({
  title,
  rear,
  children,
}: {
  title: string;
  /**
   * Sits at the right end of the title row. Without it the title stands alone at the left.
   */
  rear?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section aria-label={title} style={{ padding: `${h(12)}px ${w(16)}px 0` }}>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          marginBottom: h(10),
        }}
      >
        {KaWidgetsUtil.commonText(title, { fontSize: sp(15), fontWeight: FontWeight.w700 })}
        {rear}
      </div>
      {children}
    </section>
  );
}

/**
 * Cells are keyed by their text, so the options of one grid have to differ from each other; two
 * equal labels would share a key and React could mix up their cells.
 */
function OptionGrid({
  title,
  options,
  columns,
  aspect,
  selected,
  onTap,
}: {
  title: string;
  options: readonly string[];
  columns: number;
  aspect: string;
  /**
   * Gets the text and the position, because four of the grids select by label and the music grid
   * by index.
   */
  selected: (text: string, index: number) => boolean;
  onTap: (text: string, index: number) => void;
}) {
  return (
    <Section title={title}>
      <div style={{ display: "grid", gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: w(8) }}>
        {options.map((text, index) => (
          <OptionCell
            key={text}
            text={text}
            aspect={aspect}
            selected={selected(text, index)}
            onTap={() => onTap(text, index)}
          />
        ))}
      </div>
    </Section>
  );
}

/**
 * Taken from the component's own parameters, so a prop added to OptionGrid is at once demanded
 * from each entry built below.
 */
type GridProps = Parameters<typeof OptionGrid>[0];

/** The five option grids, in page order: title, options, columns, cell shape, selection. */
function optionGrids(provider: MaterialBaseProvider): GridProps[] {
  // Drops the promise of the picker, so chooseBgm can call it as a plain function that reports
  // through its callback.
  const pickAudio = (onPicked: Parameters<typeof KaCommonUtils.pickAssetsWithAudio>[0]) =>
    void KaCommonUtils.pickAssetsWithAudio(onPicked);
  // At 4 columns a cell 80 wide becomes 36 high. The other shapes come out alike at their own
  // column widths: 60 wide at "5 / 3" and 109 wide at "109 / 36" are both 36 high.
  const wide = "20 / 9";
  // Built again on each render, so the option lists are read from the provider as it is now. The
  // titles serve as React keys in the page and must stay distinct.
  return [
    {
      title: "视频比例",
      options: provider.ratios,
      columns: 5,
      aspect: "5 / 3",
      // Selection is asked of isSelected and not compared here, which keeps the rule for each
      // setting in one place beside the other choices.
      selected: (text) => isSelected.ratio(provider, text),
      onTap: (text) => provider.updateSelectedRatio(text),
    },
    {
      title: "解说字幕",
      options: provider.subTitles,
      columns: 4,
      aspect: wide,
      selected: (text) => isSelected.subTitle(provider, text),
      onTap: (text) => provider.updateSelectedSubTitle(text),
    },
    {
      title: "选择模式",
      options: provider.modes,
      columns: 4,
      aspect: wide,
      selected: (text) => isSelected.mode(provider, text),
      onTap: (text) => provider.updateSelectedModes(text),
    },
    {
      title: "选择特效",
      options: provider.speciaEffects,
      columns: 4,
      aspect: wide,
      selected: (text) => isSelected.effect(provider, text),
      onTap: (text) => provider.updateSelectedSpeciaEffect(text),
    },
    {
      title: "背景音乐",
      options: provider.bgms,
      columns: 3,
      aspect: "109 / 36",
      // Music goes by position, so the label is ignored here and in the tap below. The order of
      // provider.bgms therefore carries meaning: reordering the list changes what a stored choice
      // points to.
      selected: (_, index) => isSelected.bgm(provider, index),
      // Gets the picker as well, so that a choice needing an audio file from the device can open
      // it.
      onTap: (_, index) => chooseBgm(provider, index, pickAudio),
    },
  ];
}

/** "解说人声": the first voices, the chosen one ringed; "更多" opens the whole list. */
function VoiceCard({ provider }: { provider: MaterialBaseProvider }) {
  // The list is undefined until it has loaded, which counts as empty here. With eight voices
  // loaded, the slice keeps indexes 0 to 5.
  const voices = (provider.dubbingBeans ?? []).slice(0, cardVoices);
  return (
    <div
      style={{
        margin: `${h(12)}px ${w(16)}px 0`,
        padding: w(12),
        borderRadius: w(10),
        background: "#fff",
      }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        {KaWidgetsUtil.commonText("解说人声", { fontSize: sp(15), fontWeight: FontWeight.w700 })}
        <button
          type="button"
          onClick={() => void showVoiceSelectDailog(provider)}
          style={{ display: "flex", alignItems: "center", border: "none", background: "none" }}
        >
          {KaWidgetsUtil.commonText("更多", { fontSize: sp(13), textColor: 0xff999999 })}
          <img
            src={assetSrc("assets/mine/arrow_right.png")}
            alt=""
            style={{ width: w(14), height: w(14) }}
          />
        </button>
      </div>
      <div style={{ display: "flex", gap: w(12), overflowX: "auto", marginTop: h(10) }}>
        {voices.map((voice, index) => {
          // The slice starts at the head of the list, so a position on the card equals the
          // position in dubbingBeans, and the index can be compared and stored as it is. Starting
          // the slice elsewhere would break both. A stored index of 6 or more rings nothing on the
          // card.
          const chosen = provider.selectedDubbingIdx === index;
          // An unchosen voice keeps a transparent border of the same 2px, so the picture doesn't
          // shift when the ring appears. A header image for which httpSrc gives nothing is left
          // out, and the grey disc shows in its place.
          return (
            <button
              type="button"
              key={voice.id}
              aria-pressed={chosen}
              onClick={() => provider.updateSelectedDubbingIdx(index)}
              style={{
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                gap: h(6),
                border: "none",
                background: "none",
                padding: 0,
              }}
            >
              <span
                style={{
                  position: "relative",
                  width: w(50),
                  height: w(50),
                  borderRadius: "50%",
                  overflow: "hidden",
                  boxSizing: "border-box",
                  border: `2px solid ${chosen ? cssColor(brandColor) : "transparent"}`,
                  background: "#eee",
                }}
              >
                {httpSrc(voice.headerImage) && (
                  <img
                    src={httpSrc(voice.headerImage)}
                    alt=""
                    style={{ width: "100%", height: "100%", objectFit: "cover" }}
                  />
                )}
                <img
                  src={assetSrc("assets/home/icon_voice_play_white.png")}
                  alt=""
                  style={{
                    position: "absolute",
                    left: "50%",
                    top: "50%",
                    width: w(16),
                    height: w(16),
                    transform: "translate(-50%, -50%)",
                  }}
                />
              </span>
              {KaWidgetsUtil.commonText(voice.showName, {
                fontSize: sp(12),
                textColor: chosen ? brandColor : 0xff333333,
                fontWeight: chosen ? FontWeight.w700 : FontWeight.w400,
              })}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** "解说文案": the voice-over text of a speedy re-creation, with "修改" to its page. */
function CommentaryText({
  type,
  provider,
}: {
  /**
   * Travels with the provider to the text page, which needs the class to offer the same instance
   * under the same key.
   */
  type: MaterialType;
  provider: MaterialBaseProvider;
}) {
  // The original words of the subtitles. An empty text is shown as a notice below, but the edit
  // page still receives the empty string and not the notice.
  const text = provider.subtitlesBean.wordsOrigin;
  // The text and the speedy asset are handed over as they stood at the last render. The promise is
  // dropped because nothing here waits for the page to close.
  const edit = () =>
    void materialFlowPages().openVoiceoverSubtitle(type, provider, {
      text,
      material: provider.assetSpeedy,
    });
  return (
    <Section
      title="解说文案"
      rear={
        <button
          type="button"
          onClick={edit}
          style={{
            display: "flex",
            alignItems: "center",
            gap: w(4),
            border: "none",
            background: "none",
          }}
        >
          <img
            src={assetSrc("assets/home/icon_edit.png")}
            alt=""
            style={{ width: w(14), height: w(14) }}
          />
          {KaWidgetsUtil.commonText("修改", { fontSize: sp(13), textColor: brandColor })}
        </button>
      }
    >
      <div style={{ padding: w(12), borderRadius: w(10), background: "#fff" }}>
        {KaWidgetsUtil.commonText(text === "" ? "未识别到文案" : text, {
          fontSize: sp(14),
          maxLines: 10,
        })}
      </div>
    </Section>
  );
}

/**
 * The mix's settings, all kept in the provider: the voice card (clip projects asked for it),
 * the commentary text (speedy re-creation), then ratio, subtitles, mode, effect and music, over
 * a bottom "确定" that has nothing to submit to.
 */
export function HyberClipContentView({
  type,
  showVoiceList,
}: {
  type: MaterialType;
  /**
   * Counts for clip projects alone. A re-creation shows no voice card even when this is true, and
   * a clip project shows one only when voices have loaded too.
   */
  showVoiceList: boolean;
}) {
  // Subscribes to the provider, so both a tap and the arrival of the voices draw the whole page
  // again.
  const provider = useWatch(type);
  const kind = MaterialProviderTypeExt.providerTypeFromType(type);
  // Each kind that isn't a clip is treated as a re-creation, so the voice card and the commentary
  // text can't appear together.
  const isClip = kind === MaterialProviderType.clip;

  // Runs after the first render, and again only if the scope offers another provider. The page
  // doesn't wait for it: the grids are usable while the voices are loading.
  useEffect(() => {
    void provider.loadDubbingList();
  }, [provider]);

  // Undefined before the reply and an empty list after it both give length 0, so neither leaves a
  // card with a title and no voices.
  const voices = provider.dubbingBeans ?? [];
  return (
    <div style={{ position: "relative", height: "100%" }}>
      <div data-testid="hyber-clip-sections" style={{ height: "100%", overflowY: "scroll" }}>
        {isClip && showVoiceList && voices.length > 0 && <VoiceCard provider={provider} />}
        {!isClip && provider.generatingMode === MaterialProviderGeneratingMode.speedy && (
          <CommentaryText type={type} provider={provider} />
        )}
        {optionGrids(provider).map((grid) => (
          <OptionGrid key={grid.title} {...grid} />
        ))}
        {/* Room to scroll the last grid clear of the bottom bar. */}
        <div style={{ height: `calc(env(safe-area-inset-bottom) + ${h(60)}px)` }} />
      </div>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          display: "grid",
          padding: `${h(8)}px ${w(16)}px`,
          paddingBottom: `calc(${h(8)}px + env(safe-area-inset-bottom))`,
          background: "#fff",
        }}
      >
        {/* The mix has nowhere to go yet: the choices stay in the provider. */}
        {KaWidgetsUtil.commonBtn(() => {}, "确定", {
          fontSize: sp(16),
          borderRadius: w(23),
          padding: { vertical: h(13) },
        })}
      </div>
    </div>
  );
}
