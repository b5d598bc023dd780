/*
 * Draws the form for creating one folk story and wires its controls to a shared
 * CreateFolkStoryController. The page finds that controller once, binds its text field and then
 * shows an error view or the form, depending on the controller's status. The parts of the form
 * keep no state of their own: they subscribe to the controller's observables and write choices
 * back to it or to its request. When the story comes from a slicing outline, the embedded script
 * view takes the place of the text field, and the settings card, style chooser and bottom bar stay
 * away until the controller clears that flag.
 */
import { useRx } from "@core/base/change_notifier";
import { Get } from "@core/base/get";
import { PopScope } from "@core/navigator/navigator_view";
import {
  brandColor,
  colorWithOpacity,
  cssColor,
  KaColorUtils,
  white,
} from "@core/util/ka_color_util";
import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { dismissKeyboard } from "@platform/keyboard";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { CommonNoticeView } from "@ui/banner/common_notice_view";
import { BaseView } from "@ui/base_view";
import { ThemeBackButton } from "@ui/common/theme_back_button";
import { getDivider } from "@ui/common_ui";
import { contentsGeneratingSlot } from "@ui/contents_generating_slot";
import { EmbeddedLazyView } from "@ui/embedded_lazy_view";
import { FontWeight, KAText } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { MultiStatusType, MultiStatusView } from "@ui/status/multi_status_view";
import { Fragment, useState } from "react";
import { AICreateConfigItemType } from "../records/ai_create_request";
import {
  AiCreateTextFieldController,
  storyMaxLength,
} from "../state/ai_create_text_field_controller";
import { CreateFolkStoryController } from "../state/create_folk_story_controller";
import { AiCreateTextFieldView } from "../widgets/ai_create_text_field_view";
import { PictureStyleView } from "../widgets/picture_style_view";
import { ConfigItem } from "./base_ai_create_page";

/**
 * An ARGB number with the alpha in its top byte. The header gradient in Content ends in this same
 * colour, so changing only one of the two would leave a visible edge where the gradient stops.
 */
const pageBackground = 0xfff4f5f9;

/** The rows of the settings card, in their order. */
const folkStoryConfigs: readonly AICreateConfigItemType[] = [
  AICreateConfigItemType.voice,
  AICreateConfigItemType.bgm,
  AICreateConfigItemType.captions,
  AICreateConfigItemType.ratio,
  AICreateConfigItemType.intelligentMode,
];

/**
 * Turns a theme's hex string into a colour number that can be used at once. Both a missing string
 * and a parse result of 0 give the brand colour, so callers need no fallback of their own. A theme
 * that really means the value 0 therefore can't express it here.
 */
function colorOf(hex: string | undefined): number {
  if (hex === undefined) return brandColor;
  const color = KaColorUtils.hexColor(hex);
  return color === 0 ? brandColor : color;
}

/** From a slicing outline: the script view writes the story, which then becomes the form's own. */
function SlicingScript({ controller }: { controller: CreateFolkStoryController }) {
  // The view comes from a slot that other code fills, so this part has no import of the script
  // feature. With the slot empty nothing is drawn, and the story area just keeps its height.
  const view = contentsGeneratingSlot.view;
  if (!view) return null;
  return (
    <EmbeddedLazyView
      view={view}
      props={{
        embedded: true,
        operations: true,
        // The controller alone decides what to do with the script, its theme and the finished
        // flag. Once it clears isFromSlicing, StoryArea and Content redraw with the ordinary text
        // field and settings.
        onEnded: (script, theme, finished) => controller.takeSlicingScript(script, theme, finished),
      }}
    />
  );
}

function StoryArea({ controller }: { controller: CreateFolkStoryController }) {
  const field = Get.find(AiCreateTextFieldController);
  const fromSlicing = useRx(controller.isFromSlicing);
  const expanded = useRx(controller.isExpand);
  const text = useRx(field.text);
  const notices = useRx(controller.noticeList);
  // The expanded height is what remains of the screen after the navigation bar, the notice strip
  // if there is one, the bottom bar with its safe area, and a margin of h(50). Taking h(n) as n, a
  // screen of 800 with a navigation bar of 80 and no bottom inset gives 800 - 80 - 0 - 75 - 50 =
  // 595, or 565 with notices. On a very short screen the result can fall below h(240), so the
  // style below takes the larger of the two and expanding never shrinks the area.
  const full =
    KaScreenUtils.screenHeight -
    KaScreenUtils.navigationBarHeight -
    (notices.length > 0 ? h(30) : 0) -
    (KaScreenUtils.bottomSafeHeight + h(15) + h(60)) -
    h(50);
  return (
    <div
      data-testid="story-area"
      style={{
        position: "relative",
        height: expanded ? Math.max(full, h(240)) : h(240),
        transition: "height 500ms ease-in-out",
        marginBottom: h(12),
      }}
    >
      {fromSlicing ? (
        <SlicingScript controller={controller} />
      ) : (
        <AiCreateTextFieldView maxLength={storyMaxLength} />
      )}
      {!fromSlicing && text !== "" && (
        <button
          type="button"
          aria-label={expanded ? "收起" : "展开"}
          onClick={() => {
            // The flag lives on the controller, not in this component. Changing it makes useRx
            // above redraw the area, and the CSS transition animates between the two heights.
            controller.isExpand.value = !controller.isExpand.value;
          }}
          style={{
            all: "unset",
            cursor: "pointer",
            position: "absolute",
            left: "50%",
            bottom: h(10),
            transform: "translateX(-50%)",
          }}
        >
          <img
            src={assetSrc(
              expanded
                ? "assets/v2/folk/text_field_fold.png"
                : "assets/v2/folk/text_field_expand.png",
            )}
            alt=""
            style={{ display: "block", width: w(24), height: w(24) }}
          />
        </button>
      )}
    </div>
  );
}

function StyleChooser({
  controller,
  color,
}: {
  controller: CreateFolkStoryController;
  color: number;
}) {
  // The chooser hides for an empty list as well as for a single style. With two or more styles it
  // appears, unless the story is still coming from slicing.
  const styles = useRx(controller.pictureStyleList);
  const fromSlicing = useRx(controller.isFromSlicing);
  // One style needs no choice: it is used as it is.
  if (fromSlicing || styles.length <= 1) return null;
  return (
    <div style={{ marginBottom: h(12) }}>
      <PictureStyleView
        styles={styles}
        selectedStyle={controller.request.pictureStyle}
        onSelect={(style) => {
          // The choice is written straight into the request. PictureStyleView gets the observable
          // itself, not its current value, because this component doesn't subscribe to it and
          // would not redraw on a new selection.
          controller.request.pictureStyle.value = style;
        }}
        themeColor={color}
      />
    </div>
  );
}

function Content({ controller }: { controller: CreateFolkStoryController }) {
  const theme = useRx(controller.theme);
  const fromSlicing = useRx(controller.isFromSlicing);
  const notices = useRx(controller.noticeList);
  // Before the theme arrives its colour is undefined, so the buttons start in the brand colour.
  const button = colorOf(theme?.buttonColor);
  // Unlike the button colour, this stays undefined without a theme, which leaves the gradient out
  // altogether. A theme with an unusable themeColor still gets a gradient, starting from the brand
  // colour.
  const top = theme ? colorOf(theme.themeColor) : undefined;
  // The gradient, the theme image and the form are stacked in source order. The image covers the
  // gradient, and the form's column must stay positioned to be painted above both. Its h(125)
  // spacer leaves the upper part of the h(250) header in view. Only the middle part scrolls:
  // minHeight 0 lets it become smaller than its contents, so the bottom bar stays on screen.
  return (
    <div style={{ position: "relative", height: "100%", overflow: "hidden" }}>
      {top !== undefined && (
        <div
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            right: 0,
            height: h(250),
            background: `linear-gradient(to bottom, ${cssColor(top)}, ${cssColor(pageBackground)})`,
          }}
        />
      )}
      {theme && theme.bgImg !== "" && (
        <img
          src={theme.bgImg}
          alt=""
          draggable={false}
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            width: "100%",
            height: h(250),
            objectFit: "cover",
            display: "block",
          }}
        />
      )}
      <div
        style={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}
      >
        <div style={{ height: h(125), flexShrink: 0 }} />
        <div style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto", padding: `0 ${w(12)}px` }}>
          {notices.length > 0 && (
            <div
              style={{
                marginBottom: h(12),
                borderRadius: w(10),
                background: cssColor(colorWithOpacity(white, 0.92)),
                overflow: "hidden",
              }}
            >
              <CommonNoticeView notices={notices} padding={{ horizontal: w(10), vertical: h(7) }} />
            </div>
          )}
          <StoryArea controller={controller} />
          {!fromSlicing && (
            <div
              style={{
                background: cssColor(white),
                borderRadius: w(12),
                border: `0.5px solid ${cssColor(0xffe9ecf3)}`,
                padding: `0 ${w(14)}px`,
                marginBottom: h(12),
              }}
            >
              {folkStoryConfigs.map((type, i) => (
                <Fragment key={type}>
                  <ConfigItem controller={controller} type={type} showDivider={false} />
                  {i < folkStoryConfigs.length - 1 && getDivider()}
                </Fragment>
              ))}
            </div>
          )}
          <StyleChooser controller={controller} color={button} />
        </div>
        {!fromSlicing && <BottomBar controller={controller} button={button} />}
      </div>
    </div>
  );
}

function BottomBar({
  controller,
  button,
}: {
  controller: CreateFolkStoryController;
  button: number;
}) {
  // The bar adds the device's bottom inset to its own padding, so its buttons stay clear of the
  // home indicator. The records button uses the theme colour at a tenth of its opacity as
  // background, and the next button uses it in full, so both follow one theme value.
  return (
    <>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap on the bar only lets the keyboard go; its buttons take their own taps. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above. */}
      <div
        onClick={() => dismissKeyboard()}
        style={{
          flexShrink: 0,
          display: "flex",
          gap: w(10),
          background: cssColor(white),
          padding: `${h(10)}px ${w(12)}px calc(${h(10)}px + env(safe-area-inset-bottom))`,
          boxShadow: "0 -2px 10px rgba(11, 24, 67, 0.06)",
        }}
      >
        <div style={{ display: "grid", width: w(91), height: h(50), flexShrink: 0 }}>
          {KaWidgetsUtil.commonBtn(() => controller.creationRecord(), "创作记录", {
            bgColor: colorWithOpacity(button, 0.1),
            textColor: button,
            fontSize: sp(16),
            fontWeight: FontWeight.w400,
            borderRadius: w(12),
            padding: { horizontal: 0, vertical: 0 },
          })}
        </div>
        <div style={{ display: "grid", flex: "1 1 0", height: h(50) }}>
          {KaWidgetsUtil.commonBtn(() => controller.next(), "下一步", {
            bgColor: button,
            textColor: white,
            fontSize: sp(16),
            fontWeight: FontWeight.w500,
            borderRadius: w(12),
          })}
        </div>
      </div>
    </>
  );
}

function ErrorView({ controller }: { controller: CreateFolkStoryController }) {
  // The retry only starts the load. This view goes away when the load changes controller.status,
  // which the page is subscribed to.
  return (
    <div
      data-status={MultiStatusType.statusError}
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: h(16),
      }}
    >
      {KAText.instance("服务错误", sp(16))}
      <div style={{ display: "grid", width: w(120), height: h(40) }}>
        {KaWidgetsUtil.commonBtn(() => void controller.loadFolkStoryTheme(), "重新加载", {
          fontSize: sp(14),
          borderRadius: w(20),
        })}
      </div>
    </div>
  );
}

/** "/create_fold_story": the folk-story form of one theme. */
export function CreateFolkStoryPage() {
  // The state initialiser ties the lookup and the binding to the mount, so later renders reuse the
  // controller and don't bind the text field again. The controller must already be registered when
  // the page is first rendered.
  const [controller] = useState(() => {
    const c = Get.find(CreateFolkStoryController);
    c.bindTextField();
    return c;
  });
  const status = useRx(controller.status);
  // The error state is taken out before MultiStatusView because it needs its own retry button. All
  // other states go through MultiStatusView, with the form as its child.
  const body = (
    <div style={{ position: "relative", height: "100%" }}>
      {status === MultiStatusType.statusError ? (
        <ErrorView controller={controller} />
      ) : (
        <MultiStatusView status={status} child={<Content controller={controller} />} />
      )}
      {/* Over every state: the page draws its own back, and an error must not trap the user. */}
      <ThemeBackButton onTap={() => controller.back()} />
    </div>
  );
  // The on-screen button and the system back both end in controller.back(). The didPop check keeps
  // that from running again for a pop that has already happened.
  return (
    // The system back never pops the form by itself: a streaming story asks first.
    <PopScope canPop={false} onPopInvoked={(didPop) => !didPop && controller.back()}>
      <BaseView backgroundColor={pageBackground} body={body} />
    </PopScope>
  );
}
