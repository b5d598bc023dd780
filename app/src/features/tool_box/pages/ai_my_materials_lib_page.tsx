/*
 * Builds the material library page: an app bar over a background picture, then a row of tabs. The
 * highlighted tab is local state of the tab bar and reaches neither the provider nor the rest of
 * the page. The mark under that tab starts as a plain line and is swapped for a picture once the
 * browser has decoded it. The exported route component wraps the page in a provider created for
 * it.
 */
import { ChangeNotifierProvider } from "@core/base/provider";
import { brandColor, cssColor, inkColor, transparent } from "@core/util/ka_color_util";
import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { PageFrame } from "@ui/page_frame";
import { useEffect, useState } from "react";
import { AiMyMaterialLibProvider } from "../state/ai_my_material_lib_provider";

/**
 * The titles also serve as React keys and so must stay distinct; the first one is highlighted at
 * the start.
 */
const titles = ["素材包", "唯美风景", "高清横屏"] as const;
/**
 * Resolved once at module level, so the address that is decoded and the one later drawn are the
 * same string.
 */
const indicatorAsset = assetSrc("assets/ai/clip/ai_material_lib_tab_indicator.png");

/** The indicator picture once decoded; until then the plain line stands in. */
function useDecodedIndicator(): string | undefined {
  // Undefined means not decoded yet or failed; callers treat both alike and draw the line.
  const [decoded, setDecoded] = useState<string>();
  useEffect(() => {
    // Decoding may finish after the tab bar is gone; this flag, local to one run of the effect,
    // lets the late result be dropped.
    let live = true;
    const picture = new Image();
    picture.src = indicatorAsset;
    picture
      .decode()
      .then(() => {
        // Set only after `decode()` resolves, so the line gives way to a picture that is ready to
        // paint, without an empty gap between them.
        if (live) setDecoded(indicatorAsset);
      })
      // Without it the plain line stays; nothing to tell the user.
      .catch(() => undefined);
    // A decode can't be cancelled, so the cleanup only turns its result into a no-op.
    return () => {
      live = false;
    };
  }, []);
  return decoded;
}

/** The three tabs; a tap only moves the highlight. */
function AiMyMaterialLibTabbar() {
  const [selected, setSelected] = useState(0);
  // Called here and not inside the active tab, so the picture is decoded once per mounted tab bar
  // and moving the highlight doesn't start it again.
  const indicator = useDecodedIndicator();
  return (
    <div
      role="tablist"
      aria-label="素材分类"
      style={{
        height: h(44),
        width: "100%",
        display: "flex",
        overflowX: "auto",
        scrollbarWidth: "none",
        flexShrink: 0,
      }}
    >
      {titles.map((title, index) => {
        // Besides the mark, the active tab gets larger, bolder text. Tabs are as wide as their
        // text, so a tap can shift the neighbours, and the row scrolls sideways when they don't
        // fit.
        const active = index === selected;
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={active}
            onClick={() => setSelected(index)}
            style={{
              position: "relative",
              flexShrink: 0,
              height: "100%",
              padding: `0 ${w(16)}px`,
              border: "none",
              background: "none",
              color: cssColor(inkColor),
              fontSize: active ? sp(16) : sp(14),
              fontWeight: active ? 700 : 500,
              cursor: "pointer",
            }}
          >
            {title}
            {active &&
              (indicator ? (
                // Drawn at half its pixel size, 8w above the tab's foot.
                <img
                  src={indicator}
                  alt=""
                  data-testid="tab-indicator"
                  style={{
                    position: "absolute",
                    left: `calc(50% - ${w(20)}px)`,
                    bottom: w(8) - 8,
                    width: 40,
                    height: 8,
                  }}
                />
              ) : (
                <span
                  aria-hidden
                  style={{
                    position: "absolute",
                    left: w(16),
                    right: w(16),
                    bottom: 0,
                    height: 2,
                    background: cssColor(brandColor),
                  }}
                />
              ))}
          </button>
        );
      })}
    </div>
  );
}

/** "素材库": the title over its picture and the tabs; nothing is loaded. */
function AiMyMaterialsLibPage() {
  // The header adds the top safe area to a fixed 56, so a safe height of 44 gives 100 in all. The
  // app bar is transparent to let the picture behind it show, and `flexShrink: 0` keeps the header
  // at full height.
  return (
    <PageFrame>
      <div
        style={{
          height: KaScreenUtils.topSafeHeight + 56,
          flexShrink: 0,
          background: `url(${assetSrc("assets/ai/ai_app_bar_bg.png")}) center top / cover no-repeat`,
        }}
      >
        {KaWidgetsUtil.appBar("素材库", { backgroundColor: transparent })}
      </div>
      <AiMyMaterialLibTabbar />
    </PageFrame>
  );
}

/** "/ai_material_lib": the page under a provider of its own. */
export function AiMyMaterialsLibRoutePage() {
  // `create` is a factory, so the provider is constructed by the wrapper and not shared through a
  // module-level instance.
  return (
    <ChangeNotifierProvider
      type={AiMyMaterialLibProvider}
      create={() => new AiMyMaterialLibProvider()}
    >
      <AiMyMaterialsLibPage />
    </ChangeNotifierProvider>
  );
}
