/*
 * Shows a bottom sheet that takes a theme and a length, waits for the server and offers the
 * written script. One `AiCreateTextController` per mounted sheet holds the text, the chosen length
 * and the current step; the step components only draw it and call its methods. Its notifications
 * redraw the dialog, which picks the body and the bottom button by `step`. The accepted text
 * leaves through the sheet's close value, which `showAiCreateTextDialog` unwraps for its caller.
 */
import { useListenable } from "@core/base/change_notifier";
import { appNavigator } from "@core/navigator/navigator";
import { colorWithOpacity, cssColor, inkColor } from "@core/util/ka_color_util";
import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { useCloseSheet } from "@ui/ai_settings/settings_sheet";
import { SheetTitleRow } from "@ui/dialog/sheet_title_row";
import { plainFieldStyle } from "@ui/normal_input/plain_field_style";
import { sheetConfirmBtn } from "@ui/widgets_base";
import Popup from "antd-mobile/es/components/popup";
import SpinLoading from "antd-mobile/es/components/spin-loading";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { AiCreateTextController, textNumberModels } from "../state/ai_create_text_controller";

const accent = 0xff5b4bf7;
/**
 * The relative position is what `Spinner` is laid out against; without it the spinner would centre
 * itself on some outer element.
 */
const box: CSSProperties = {
  background: cssColor(0xffeaeeff),
  borderRadius: w(12),
  padding: `${h(10)}px ${w(12)}px`,
  position: "relative",
};
/** The sheet's fields: bare text at 1.5 lines, their boxes draw the frame. */
const field: CSSProperties = { ...plainFieldStyle(), lineHeight: 1.5 };
/**
 * `all: "unset"` has to stay first: styles are applied in order, and placed later it would wipe
 * the properties set before it. Users spread this object first and add their colour after it for
 * the same reason.
 */
const linkButton: CSSProperties = {
  all: "unset",
  cursor: "pointer",
  fontSize: sp(12),
  display: "inline-flex",
  alignItems: "center",
  gap: w(4),
};
const heading: CSSProperties = {
  fontSize: sp(14),
  fontWeight: 700,
  color: cssColor(inkColor),
  margin: `${h(12)}px 0 ${h(8)}px`,
};

/**
 * Display only: it does not hold the text to `max`. The callers pass a string's `length`, which
 * counts UTF-16 units, so many emoji count as two or more.
 */
function Counter({ count, max }: { count: number; max: number }) {
  return (
    <span style={{ fontSize: sp(12), color: cssColor(colorWithOpacity(inkColor, 0.5)) }}>
      {`${count}/${max}`}
    </span>
  );
}

/**
 * Covers the nearest positioned ancestor, so it belongs inside an element styled with `box`.
 */
function Spinner() {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <SpinLoading style={{ "--size": `${w(24)}px`, "--color": cssColor(accent) }} />
    </div>
  );
}

const themeHint =
  "请输入文案主题和要求。\n例如：我是一家开咖啡厅的，请从门店环境，咖啡味道，产品质量等角度帮我创作一篇门店推广的口播文案。";

/**
 * The controller is one object changed in place, so this component redraws only because the dialog
 * does. Wrapped in `memo` it would see an unchanged prop and go stale. The text area is disabled
 * while an inspiration is running, so typing cannot mix with the arriving text, and the spinner
 * goes as soon as the theme is no longer empty.
 */
function InputStep({ controller, max }: { controller: AiCreateTextController; max: number }) {
  // 28% of the screen height: 224 on a screen 800 high. Scrolling is switched on by length, from
  // 120 characters, and not by measuring, so changing this height or the font calls for another
  // look at that threshold.
  const fieldHeight = KaScreenUtils.screenHeight * 0.28;
  return (
    <>
      <div style={heading}>1、文案主题和要求</div>
      <div style={box}>
        <textarea
          aria-label="文案主题和要求"
          value={controller.theme}
          placeholder={themeHint}
          disabled={controller.inspirationRunning}
          onChange={(e) => controller.updateTheme(e.target.value)}
          style={{
            ...field,
            height: fieldHeight,
            overflowY: controller.theme.length >= 120 ? "auto" : "hidden",
          }}
        />
        {controller.inspirationRunning && controller.theme === "" && <Spinner />}
        <div style={{ display: "flex", alignItems: "center", gap: w(12), marginTop: h(6) }}>
          <Counter count={controller.theme.length} max={max} />
          <button
            type="button"
            style={{ ...linkButton, color: cssColor(inkColor) }}
            onClick={() => controller.clearTextEvent()}
          >
            清空
          </button>
          <button
            type="button"
            style={{ ...linkButton, marginLeft: "auto", color: cssColor(accent) }}
            onClick={() => controller.clickRandomEvent()}
          >
            <img
              src={assetSrc("assets/ai/aiVideo/new_ai_refersh_icon.png")}
              alt=""
              style={{ width: w(14), height: w(14) }}
            />
            随机热门灵感
          </button>
        </div>
      </div>
      <div style={heading}>2、字数要求</div>
      <div style={{ display: "flex", gap: w(8) }}>
        {textNumberModels.map((model) => {
          // The chosen button has a 1.5px border at top and bottom inside its fixed `border-box`
          // height. Its line height is therefore 3px less, which keeps the label centred: with
          // `h(32)` equal to 32, that is 29 when chosen and 32 otherwise.
          const on = model.index === controller.selectedIndex;
          return (
            <button
              key={model.index}
              type="button"
              aria-pressed={on}
              onClick={() => controller.selectTextCountEvent(model.index, model.wordNum)}
              style={{
                all: "unset",
                cursor: "pointer",
                flex: "1 1 0",
                textAlign: "center",
                height: h(32),
                lineHeight: `${h(32) - (on ? 3 : 0)}px`,
                borderRadius: w(8),
                fontSize: sp(13),
                boxSizing: "border-box",
                border: on ? `1.5px solid ${cssColor(accent)}` : "none",
                color: cssColor(on ? accent : inkColor),
                background: cssColor(on ? 0xffeaeeff : 0xfff4f6fa),
              }}
            >
              {model.label}
            </button>
          );
        })}
      </div>
    </>
  );
}

/**
 * While this is shown the dialog draws neither its title row nor a bottom button, so the step
 * offers no control of its own.
 */
function WaitingStep() {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: h(12),
        height: "100%",
        fontSize: sp(14),
        color: cssColor(inkColor),
      }}
    >
      <img src="/assets/common/loading_large.gif" alt="" style={{ width: w(80), height: w(80) }} />
      文案创作中，请耐心等待。
    </div>
  );
}

/**
 * The script is read-only, so what is shown is exactly what the controller holds. "重新生成" calls the
 * same method that the first step's confirm button calls. The spinner shows only while generating
 * with no text yet; after that the growing text itself shows the progress.
 */
function ResultStep({ controller, max }: { controller: AiCreateTextController; max: number }) {
  // 40% of the screen height, 320 on a screen 800 high, with scrolling switched on from 220
  // characters.
  const fieldHeight = KaScreenUtils.screenHeight * 0.4;
  return (
    <div style={{ ...box, marginTop: h(8) }}>
      <textarea
        aria-label="AI创作文案"
        value={controller.result}
        readOnly
        style={{
          ...field,
          height: fieldHeight,
          overflowY: controller.result.length >= 220 ? "auto" : "hidden",
        }}
      />
      {controller.generating && controller.result === "" && <Spinner />}
      <div style={{ display: "flex", alignItems: "center", gap: w(12), marginTop: h(6) }}>
        <button
          type="button"
          style={{ ...linkButton, color: cssColor(accent) }}
          onClick={() => controller.starCreateEvent()}
        >
          <img
            src={assetSrc("assets/v2/home/recreate_icon.png")}
            alt=""
            style={{ width: w(14), height: w(14) }}
          />
          重新生成
        </button>
        <span style={{ marginLeft: "auto" }}>
          <Counter count={controller.result.length} max={max} />
        </span>
        <button
          type="button"
          style={{ ...linkButton, color: cssColor(inkColor) }}
          onClick={() => controller.clearTextEvent2()}
        >
          清空
        </button>
      </div>
    </div>
  );
}

/**
 * "AI创作文案": a theme and a length, then the script streamed from the server. It closes
 * with {"ai_result"} after "使用文案", with nothing otherwise; closing ends its streams.
 */
export function AiCreateTextDialog({ max }: { max: number }) {
  // The function form builds the controller once per mount; `useState(new
  // AiCreateTextController())` would construct another on every render and throw it away.
  const [controller] = useState(() => new AiCreateTextController());
  useListenable(controller);
  // Tied to unmounting and not to a button, so the controller is closed whichever way the sheet
  // goes away.
  useEffect(() => () => controller.close(), [controller]);
  // This closes the sheet and hands back its value; it is not the controller's own `close`.
  const close = useCloseSheet();

  let body: ReactNode;
  // Stays null during step 2, and the bottom area is then left out altogether.
  let bottom: ReactNode = null;
  if (controller.step === 1) {
    body = <InputStep controller={controller} max={max} />;
    bottom = sheetConfirmBtn(() => controller.starCreateEvent(), "开始创作");
  } else if (controller.step === 2) {
    // Step 2 is the only one without a way to confirm; any step other than 1 and 2 falls through
    // to the result.
    body = <WaitingStep />;
  } else {
    body = <ResultStep controller={controller} max={max} />;
    bottom = sheetConfirmBtn(() => {
      // When the controller gives undefined the sheet stays open and nothing is handed back.
      const text = controller.takeTextEvent();
      if (text !== undefined) close({ ai_result: text });
    }, "使用文案");
  }

  // The body between the title and the button takes the remaining height and scrolls by itself.
  // Its `minHeight: 0` lets it shrink below its content; without that, long content could push the
  // button out of the sheet. The bottom padding adds the device's safe area to the usual gap.
  return (
    <Popup
      visible
      position="bottom"
      bodyStyle={{
        borderTopLeftRadius: w(18),
        borderTopRightRadius: w(18),
        background: "#fff",
        height: "70%",
      }}
    >
      <div
        role="dialog"
        aria-label="AI创作文案"
        style={{
          display: "flex",
          flexDirection: "column",
          height: "100%",
          padding: `0 ${w(16)}px calc(${h(16)}px + env(safe-area-inset-bottom))`,
          boxSizing: "border-box",
        }}
      >
        {controller.step !== 2 && <SheetTitleRow title="AI创作文案" onClose={() => close()} />}
        <div style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto" }}>{body}</div>
        {bottom && <div style={{ flexShrink: 0, marginTop: h(12) }}>{bottom}</div>}
      </div>
    </Popup>
  );
}

/** Opens the sheet; the script, or undefined when it was closed without one. */
export async function showAiCreateTextDialog(max: number): Promise<string | undefined> {
  // The title row's close passes no value, so `result` can be undefined and is read with `?.`
  // below. The key `ai_result` must match the one the dialog closes with.
  const result = await appNavigator.showOverlay<{ ai_result: string }>(
    "sheet",
    () => <AiCreateTextDialog max={max} />,
    { name: "/ai_create_text", barrierDismissible: false },
  );
  return result?.ai_result;
}
