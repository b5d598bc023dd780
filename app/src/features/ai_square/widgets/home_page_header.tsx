/*
 * Computes the home header's heights and draws the header from them. headerGeometry turns two
 * flags into sizes, HomePageSliverTypeListView stacks the parts by those sizes, and the pill strip
 * uses the same sizes to fade its backdrop as the page scrolls. Each part selects its own fields
 * from the nearest square provider, so a scroll offset change re-renders the pill strip and not
 * the banners. A pill tap goes to the provider first and then to the page controller.
 */
import { type Rx, useRx } from "@core/base/change_notifier";
import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { debugLog } from "@core/util/log";
import type { PageController } from "@ui/common/pinned_header_page_view";
import { useCenteredTabStrip } from "@ui/common/use_centered_tab_strip";
import { KaCommonUtils } from "@ui/ka_common_utils";
import { useAiSquareProvider, useAiSquareSelect } from "../state/ai_square_scope";
import { SubFuncsView } from "./sub_funcs_view";

/** The sizes the header is laid out with, from what it shows. */
export interface HeaderGeometry {
  statusBar: number;
  /** The band of the header banners. */
  bannerBand: number;
  /**
   * w(82) when the showcase strip is shown, else 0; closable likewise is w(100) or 0.
   */
  showcase: number;
  closable: number;
  /**
   * Height of the fully opened header, which the outer box takes as it stands.
   */
  maxExtent: number;
  /**
   * Height left when collapsed: the lower w(46) of the pill strip plus the status bar.
   */
  minExtent: number;
}

/**
 * Both flags must match what is really drawn, because the heights are added up here and not
 * measured. The w(20) taken off maxExtent is the same w(20) the header takes off the banner band
 * when it draws it, so the parts add up exactly to maxExtent.
 */
export function headerGeometry(showcase: boolean, closable: boolean): HeaderGeometry {
  const statusBar = KaScreenUtils.topSafeHeight;
  // Keeps a 351 to 180 shape across the width inside the side margins, plus w(10). On a 375 wide
  // screen where w(1) is 1, that is 351 * 180 / 351 + 10 = 190.
  const bannerBand = ((KaScreenUtils.screenWidth - w(24)) * 180) / 351 + w(10);
  const s = showcase ? w(82) : 0;
  const b = closable ? w(100) : 0;
  const expanded = 56 + bannerBand + s + w(33) + w(56) + statusBar + b;
  return {
    statusBar,
    bannerBand,
    showcase: s,
    closable: b,
    maxExtent: expanded - w(20),
    minExtent: w(46) + statusBar,
  };
}

/** How opaque the backdrop over the pinned strip is at a scroll offset. */
export function backdropOpacity(offset: number, geometry: HeaderGeometry): number {
  // The fade starts at this offset and lasts w(33). With w(1) as 1, a band of 190, no showcase and
  // a status bar of 40, start is 206: offset 206 gives 0, 222.5 gives 0.5, and 239 or more gives
  // 1.
  const start = 56 + geometry.bannerBand + geometry.showcase - geometry.statusBar;
  // Clamped at both ends, since offsets before start would give a negative opacity and later ones
  // more than 1.
  return Math.min(1, Math.max(0, (offset - start) / w(33)));
}

/** Two large cards, then the rest as small cards in a column beside them. */
function HomePageNewBannerView() {
  const banners = useAiSquareSelect((p) => p.bannerBeans);
  debugLog("bannerBeans:====> ", banners.map((b) => b.title).join(","));
  if (banners.length === 0) return null;
  // Five banners give two large cards and a column of three small ones; with one or two banners
  // there is no column.
  const large = banners.slice(0, 2);
  const small = banners.slice(2);
  const card = (banner: (typeof banners)[number], big: boolean) => (
    <button
      key={banner.id}
      type="button"
      aria-label={banner.title}
      data-banner-size={big ? "large" : "small"}
      onClick={() => KaCommonUtils.subFunctionCase(banner)}
      style={{
        width: big ? w(128) : w(79),
        height: big ? w(150) : w(71),
        flexShrink: 0,
        padding: 0,
        border: "none",
        borderRadius: w(12),
        overflow: "hidden",
        background: `#E9ECF5 url("${banner.imgUrl}") center / ${big ? "100% auto" : "cover"} no-repeat`,
        cursor: "pointer",
      }}
    />
  );
  return (
    <section aria-label="首页横幅" style={{ display: "flex", gap: w(8), padding: `0 ${w(12)}px` }}>
      {large.map((b) => card(b, true))}
      {small.length > 0 && (
        <div style={{ display: "flex", flexDirection: "column", gap: w(8) }}>
          {small.map((b) => card(b, false))}
        </div>
      )}
    </section>
  );
}

/** The header banners; the scroll offset does not rebuild them. */
function NewHeaderView({ height }: { height: number }) {
  return (
    <div style={{ height, paddingTop: w(6), boxSizing: "border-box" }}>
      <HomePageNewBannerView />
    </div>
  );
}

/**
 * Shows the first menu bean alone, and nothing when the list is empty. The close button lies over
 * the banner as a sibling, not inside its button, so a tap on it does not also open the banner.
 * Its tap area is w(50) square though the icon is only w(15).
 */
function ClosableBanner({ height }: { height: number }) {
  const provider = useAiSquareProvider();
  const menus = useAiSquareSelect((p) => p.menuBeans);
  const first = menus[0];
  if (!first) return null;
  return (
    <div style={{ height, padding: `${w(10)}px ${w(12)}px`, boxSizing: "border-box" }}>
      <div style={{ position: "relative", height: w(80) }}>
        <button
          type="button"
          aria-label={first.title}
          data-testid="closable-banner"
          onClick={() => KaCommonUtils.subFunctionCase(first)}
          style={{
            width: "100%",
            height: "100%",
            padding: 0,
            border: "none",
            borderRadius: w(12),
            background: `#E9ECF5 url("${first.imgUrl}") center / cover no-repeat`,
            cursor: "pointer",
          }}
        />
        <button
          type="button"
          aria-label="关闭"
          onClick={() => provider.closeBannerEvent()}
          style={{
            position: "absolute",
            top: 0,
            right: 0,
            width: w(50),
            height: w(50),
            padding: 0,
            border: "none",
            background: "transparent",
            display: "flex",
            alignItems: "flex-start",
            justifyContent: "flex-end",
            cursor: "pointer",
          }}
        >
          <img
            src="/assets/ai/aiVideo/new_ai_video_close_icon.svg"
            alt=""
            width={w(15)}
            height={w(15)}
            style={{ margin: w(5) }}
          />
        </button>
      </div>
    </div>
  );
}

/**
 * The box keeps its w(33) even while the title is empty, because headerGeometry has already
 * counted that height.
 */
function CasesHeader() {
  const title = useAiSquareSelect((p) => p.caseHeaderTitle);
  return (
    <div
      style={{
        height: w(33),
        display: "flex",
        alignItems: "center",
        gap: w(4),
        padding: `0 ${w(12)}px`,
      }}
    >
      {title !== "" && (
        <>
          <img src="/assets/home/home_flower.svg" alt="" width={w(18)} height={w(18)} />
          <span style={{ fontSize: sp(16), fontWeight: 700, color: "#0B1843" }}>优质案例</span>
        </>
      )}
    </div>
  );
}

/** The category pills; the selected one is highlighted and kept near the middle. */
export function MoneyExampleTabView({
  pageController,
  geometry,
  centred,
}: {
  pageController: PageController;
  geometry: HeaderGeometry;
  /** The page shown, whose pill stands in the middle; it follows a swipe as it goes. */
  centred: Rx<number>;
}) {
  const provider = useAiSquareProvider();
  const categories = useAiSquareSelect((p) => p.categoryBeans);
  // The highlight follows this index, while the strip's scroll position follows centred, so the
  // two can differ during a swipe.
  const selected = useAiSquareSelect((p) => p.selectedIndex);
  // Selecting the offset re-renders the whole strip as the page scrolls; the backdrop's opacity
  // needs it.
  const offset = useAiSquareSelect((p) => p.offset);
  const strip = useCenteredTabStrip(useRx(centred));
  return (
    <div style={{ position: "relative", height: w(56) }}>
      <div
        aria-hidden
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: w(46),
          height: geometry.statusBar,
          background: cssColor(white),
          opacity: backdropOpacity(offset, geometry),
        }}
      />
      <div
        ref={strip}
        role="tablist"
        aria-label="分类"
        style={{
          height: "100%",
          display: "flex",
          alignItems: "center",
          gap: w(10),
          // The pills and the mark over a pill's corner sit in the lower 46 units, which stay pinned.
          padding: `${w(14)}px ${w(12)}px 0`,
          boxSizing: "border-box",
          overflowX: "auto",
          scrollbarWidth: "none",
          background: cssColor(white),
        }}
      >
        {categories.map((category, index) => {
          const active = index === selected;
          return (
            <button
              key={category.id}
              type="button"
              role="tab"
              aria-selected={active}
              onClick={() => {
                // A tap on the current pill neither writes the index nor moves the pages.
                if (active) return;
                // The highlight changes through the provider; the controller then jumps to the
                // same index, so pills and pages must be in the same order.
                provider.updateSelectedIndex(index);
                pageController.jumpToPage(index);
              }}
              style={{
                position: "relative",
                flexShrink: 0,
                height: w(32),
                padding: `0 ${w(14)}px`,
                display: "flex",
                alignItems: "center",
                gap: w(3),
                border: "none",
                borderRadius: w(20),
                background: active ? cssColor(brandColor) : "#F3F4F8",
                color: active ? cssColor(white) : "#7A8092",
                fontSize: sp(14),
                fontWeight: active ? 600 : 400,
                cursor: "pointer",
                whiteSpace: "nowrap",
              }}
            >
              {category.icon !== "" && (
                <img
                  src={category.icon}
                  alt=""
                  width={w(16)}
                  height={w(16)}
                  style={{ borderRadius: 4 }}
                />
              )}
              {category.title}
              {category.mark !== "" && (
                <img
                  src={category.mark}
                  alt=""
                  width={w(23)}
                  height={w(15)}
                  style={{ position: "absolute", top: -w(8), right: -w(4) }}
                />
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The whole header: logo, banners, showcase, closable banner, cases heading and pills. */
export function HomePageSliverTypeListView({
  pageController,
  geometry,
  centred,
}: {
  pageController: PageController;
  /**
   * Expected from headerGeometry, with its showcase flag set exactly when subFunctions has
   * entries.
   */
  geometry: HeaderGeometry;
  centred: Rx<number>;
}) {
  // The list decides whether the strip is drawn, but its height comes from the geometry. With a
  // showcase flag that was false, the strip would get a box of height 0 and the parts would no
  // longer add up to maxExtent.
  const showcase = useAiSquareSelect((p) => p.subFunctions);
  return (
    <div
      style={{
        position: "relative",
        height: geometry.maxExtent,
        background: "#F4F7F8 url('/assets/v2/home/home_page_bg_top.svg') top / 100% auto no-repeat",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div
        style={{
          height: geometry.statusBar + 56,
          paddingTop: geometry.statusBar,
          paddingLeft: w(12),
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          flexShrink: 0,
        }}
      >
        <img src="/assets/v2/home/home_top_icon_new.svg" alt="Quillora" height={28} />
      </div>
      <NewHeaderView height={geometry.bannerBand - w(20)} />
      {showcase.length > 0 && (
        <div style={{ height: geometry.showcase, flexShrink: 0 }}>
          <SubFuncsView entries={showcase} />
        </div>
      )}
      {geometry.closable > 0 && <ClosableBanner height={geometry.closable} />}
      <CasesHeader />
      <MoneyExampleTabView pageController={pageController} geometry={geometry} centred={centred} />
    </div>
  );
}
