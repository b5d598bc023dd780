/*
 * Draws the screen where a picture is described, given a ratio and a style, and sent off for
 * creation. AiDrawPage puts one AiDrawProvider into a host scope; the banner and the body read it
 * from there, and the case page is handed the same object. The create button runs a fixed
 * sequence: parameter check, word check, a short wait, then the create request, which leads to the
 * works page on success. The provider may be disposed during any of these waits, so the sequence
 * looks at `isAlive` before it goes on. Whether closing the page ends the provider depends on
 * `owned`.
 */
import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { dismissKeyboard } from "@platform/keyboard";
import { AiBannerStrip } from "@ui/ai_settings/ai_banner_strip";
import { AiSettingsHostScope, useAiSettingsHost } from "@ui/ai_settings/ai_settings_host";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { TitlePicture, TitlePictureBar } from "@ui/common/title_picture_bar";
import { FontWeight, KAText } from "@ui/fonts";
import { GuideEntranceType } from "@ui/guide/guide_entrance_type";
import { RightNavigationBar } from "@ui/guide/right_navigation_bar";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { openAiCartoonProhibitedWordsDailog } from "@ui/prohibited/ai_cartoon";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { AiDrawProvider } from "../state/ai_draw_provider";
import { openDrawSquare } from "../state/draw_square_entry";
import { AiDrawRationsView, AiDrawStylesView, AiSameCaseView } from "../widgets/ai_draw_views";
import { AiInputView } from "../widgets/ai_input_view";
import { type AiDrawPageProps, pushDrawPage } from "./draw_pages";

/** The create request waits this long after a clean word check. */
const createDelayMs = 100;

/**
 * Both sides are scaled with `w`, so the icon stays square whatever the screen's height.
 */
function Icon({ src, size }: { src: string; size: number }) {
  return (
    <img
      src={assetSrc(src)}
      alt=""
      style={{ width: w(size), height: w(size), display: "block", flexShrink: 0 }}
    />
  );
}

function SectionHeader({ icon, title }: { icon: string; title: string }) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(5),
        margin: `${h(16)}px 0 ${h(10)}px`,
      }}
    >
      <Icon src={icon} size={15} />
      {KAText.instance(title, sp(16), { fontWeight: FontWeight.w700 })}
    </div>
  );
}

/**
 * Reads the provider from the host scope, so it has to be rendered below AiDrawPage's
 * AiSettingsHostScope.
 */
function Banner() {
  const provider = useAiSettingsHost<AiDrawProvider>();
  return (
    <AiBannerStrip
      host={provider}
      testId="ai-draw-banner"
      style={{ height: h(40), borderRadius: w(8), marginTop: h(8) }}
      closeInset={w(2)}
      closeSize={w(20)}
    />
  );
}

/**
 * Lies over the scrolling content instead of above it in the flow, so DrawBody starts its content
 * with a spacer of the safe area plus h(56). A change of the bar's height needs the same change
 * there.
 */
function AppBar() {
  return (
    <div
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2,
        paddingTop: "env(safe-area-inset-top)",
        background: `${cssColor(white)} url(${assetSrc("assets/ai/ai_app_bar_bg.png")}) center top / cover no-repeat`,
      }}
    >
      <TitlePictureBar
        title={<TitlePicture src="assets/ai/ai_draw_app_bar_title.png" alt="AI绘画" />}
        backIconSize={w(20)}
        action={<RightNavigationBar entranceType={GuideEntranceType.aiDraw} />}
      />
    </div>
  );
}

/**
 * The bar is h(8) + h(50) + h(8) high, 66 units, plus the bottom safe area. DrawBody's last spacer
 * of h(12 + 66) counts on this sum: 66 to clear the bar and 12 as a gap.
 */
function BottomBar({ onCreate }: { onCreate: () => void }) {
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 2,
        background: cssColor(white),
        boxShadow: "0 -2px 10px rgba(11, 24, 67, 0.06)",
        padding: `${h(8)}px ${w(12)}px calc(${h(8)}px + env(safe-area-inset-bottom))`,
        display: "flex",
        gap: w(10),
      }}
    >
      <div style={{ display: "grid", width: w(110), height: h(50) }}>
        {KaWidgetsUtil.commonBtn(() => void pushDrawPage("managementPage", {}), "创作记录", {
          bgColor: 0xffeeebff,
          textColor: brandColor,
          fontSize: sp(16),
          fontWeight: FontWeight.w500,
          borderRadius: w(25),
        })}
      </div>
      <div style={{ display: "grid", flex: "1 1 0", height: h(50) }}>
        {KaWidgetsUtil.commonBtn(onCreate, "立即创作", {
          bgColor: brandColor,
          textColor: white,
          fontSize: sp(16),
          fontWeight: FontWeight.w700,
          borderRadius: w(25),
        })}
      </div>
    </div>
  );
}

/**
 * The timer cannot be cancelled, so the caller has to check afterwards that its provider is still
 * alive.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function DrawBody() {
  const provider = useAiSettingsHost<AiDrawProvider>();
  // One tap, one drawing: taps are ignored while the check, the wait and the create run.
  const busy = useRef(false);

  const create = async () => {
    if (busy.current) return;
    // A ref changes at once, without waiting for a render, so a second tap in the same frame
    // already sees it.
    busy.current = true;
    // Each early return below passes through `finally`, as does a thrown error; without that, one
    // failed check would leave the button dead.
    try {
      // The field's text is already the description: typing stores it at once.
      dismissKeyboard();
      // Runs before the word check, so that incomplete parameters cost no request.
      if (!provider.checkParams()) return;
      // Set by the success callback alone. `detect` may finish without calling it, and then an
      // empty `bannedWords` would say nothing about the text; the next test stops the sequence in
      // that case.
      let checked = false;
      await provider.detect(provider.desc, { onSuccess: () => (checked = true) });
      if (!checked || !provider.isAlive) return;
      if (provider.bannedWords.length > 0) {
        showToast("当前存在违禁词");
        // The dialog is not awaited, so `busy` is released while it is still open. A result
        // replaces the description, and closing without one keeps it. Either way nothing is
        // created until the button is tapped again, which checks the new text too.
        void openAiCartoonProhibitedWordsDailog(provider).then((result) => {
          if (result) provider.updateDesc(result.desc);
        });
        return;
      }
      await wait(createDelayMs);
      if (!provider.isAlive) return;
      // Awaited so that `busy` holds until the request has settled, not just until it was sent.
      await provider.startCreate(
        () => showToast("创作失败，请稍后再试"),
        () => void pushDrawPage("managementPage", {}),
      );
    } finally {
      busy.current = false;
    }
  };

  // Hands this page's own drawing state to the square, not a fresh one.
  const hint: ReactNode = (
    <button
      type="button"
      onClick={() => openDrawSquare(provider)}
      style={{
        all: "unset",
        cursor: "pointer",
        display: "flex",
        alignItems: "center",
        gap: w(4),
        margin: `${h(12)}px 0 ${h(10)}px`,
        fontSize: sp(12),
        color: cssColor(brandColor),
      }}
    >
      <Icon src="assets/mine/icon_info.png" size={12} />
      <span>不知道如何输入？可以去绘图广场找同款！</span>
      <Icon src="assets/ai/ai_draw_more.png" size={12} />
    </button>
  );

  // The bars are siblings of the scrolling box and stay in place while it moves. Its first and
  // last spacers keep the content's ends from resting under them.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        background: cssColor(0xfff4f5f9),
        overflow: "hidden",
      }}
    >
      <AppBar />
      <div
        style={{
          position: "absolute",
          inset: 0,
          overflowY: "scroll",
          padding: `0 ${w(12)}px`,
          boxSizing: "border-box",
        }}
      >
        <div style={{ height: `calc(env(safe-area-inset-top) + ${h(56)}px)` }} />
        <Banner />
        <SectionHeader icon="assets/ai/ai_draw_icon_desc.png" title="画面描述" />
        <div style={{ background: cssColor(white), borderRadius: w(10), padding: w(6) }}>
          <AiInputView />
        </div>
        {hint}
        <AiSameCaseView onOpen={() => void pushDrawPage("sameStylePage", { provider })} />
        <SectionHeader icon="assets/ai/ai_draw_icon_ratio.png" title="画面比例" />
        <AiDrawRationsView />
        <SectionHeader icon="assets/ai/ai_draw_icon_style.png" title="画面风格" />
        <AiDrawStylesView />
        <div style={{ height: `calc(env(safe-area-inset-bottom) + ${h(12 + 66)}px)` }} />
      </div>
      <BottomBar onCreate={() => void create()} />
    </div>
  );
}

/** The drawing page over its drawing state; the state goes with the page when it owns it. */
export function AiDrawPage({ provider, owned }: AiDrawPageProps) {
  // A borrowed provider gets no clean-up, since its maker still uses it. An owned one is disposed
  // on unmount, and also when the page is given another provider in its place.
  useEffect(() => (owned ? () => provider.dispose() : undefined), [provider, owned]);
  return (
    <AiSettingsHostScope host={provider}>
      <DrawBody />
    </AiSettingsHostScope>
  );
}

/** "/ai_draw": a fresh drawing state, ended with the page. */
export function AiDrawRoutePage(_props: { target?: unknown }) {
  // Held in state so that renders share one provider; `owned` then leaves its disposal to
  // AiDrawPage.
  const [provider] = useState(() => new AiDrawProvider());
  return <AiDrawPage provider={provider} owned />;
}
