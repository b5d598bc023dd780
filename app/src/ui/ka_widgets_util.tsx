/*
 * Builds the app's shared look as functions that return React elements: texts, buttons, boxes, the
 * app bar, hint bars, empty views and spinners. The builders lean on a few helpers, such as
 * `tapBox` for what can be tapped, `picture` for images, and `iconLabelButton` and `tipsBox` for
 * repeated layouts. Parts that need hooks are components which a builder only mounts, so the
 * builders themselves are plain calls. The app bar's default back button runs `appBarBack`, which
 * clears the keyboard and the loading overlay before it decides whether the page leaves.
 */
import { type Rx, useRx } from "@core/base/change_notifier";
import { appNavigator } from "@core/navigator/navigator";
import {
  black,
  brandColor,
  colorWithOpacity,
  cssColor,
  cssGradient,
  inkColor,
  type LinearGradient,
  white,
} from "@core/util/ka_color_util";
import {
  type BorderRadius,
  cssBorderRadius,
  cssInsets,
  h,
  type Insets,
  sp,
  w,
} from "@core/util/ka_screen_utils";
import { dismissKeyboard } from "@platform/keyboard";
import { overlay } from "@platform/overlay";
import {
  type CSSProperties,
  createElement,
  type ReactElement,
  type ReactNode,
  useEffect,
  useState,
} from "react";
import { appBarFrame, appBarTitle } from "./app_bar_frame";
import { CommonButton } from "./common/common_button";
import {
  activityIndicator,
  type BorderSide,
  CircularProgressIndicator,
  cssBorder,
  SpinnerSvg,
} from "./common_ui";
import { KaDialogUtil } from "./dialog/ka_dialog_util";
import { FontWeight, KAText, KATextStyle } from "./fonts";
import { useRefreshViewportHeight } from "./refresh/refresh_viewport";
import { NoDataView } from "./status/no_data_view";
import {
  buttonPadding,
  centred,
  commonBtn,
  commonText,
  picture,
  tapBox,
  unfocusThen,
} from "./widgets_base";

/**
 * At a tenth of full opacity, so the page's own background shows through the bar.
 */
const hintBarTint = colorWithOpacity(0xff2e54ff, 0.1);
// One step off the brand colour, on purpose.
const hintBarText = 0xff5a4bf7;
const appBarLine = 0xfff8fafb;

export type { TextDecoration } from "./widgets_base";

/**
 * Without `popScop`, `onPop` replaces the leave; with it, `onPop` runs only after the user
 * confirmed. `contents`, `popScopConfirmBtnTitle` and `popScopeExt` matter only together with
 * `popScop`, and none of the leaving options is used once `leaing` replaces the button.
 */
export interface AppBarOptions {
  actions?: readonly ReactNode[];
  backgroundColor?: number;
  /** Text of the leave confirmation. */
  contents?: string;
  /** Replaces the back button (spelled so in the app). */
  leaing?: ReactNode;
  /**
   * Not awaited: a promise it returns does not hold back the pop that may follow.
   */
  onPop?: () => void;
  /** Ask before leaving. */
  popScop?: boolean;
  /** Drawn in place of the one-line title (a title over a hint). */
  titleView?: ReactNode;
  popScopConfirmBtnTitle?: string;
  /** After a confirmed leave, pop the page here; false leaves the leaving to `onPop`. */
  popScopeExt?: boolean;
}

/**
 * The tap on the default back button. The keyboard and the loading overlay go first, so they are
 * gone even when the user then chooses to stay.
 */
async function appBarBack(options: AppBarOptions): Promise<void> {
  dismissKeyboard();
  overlay.dismissLoading();
  if (options.popScop) {
    const leave = await KaDialogUtil.showPopScopeDialog(
      options.contents,
      options.popScopConfirmBtnTitle,
    );
    // Only an explicit true leaves. A dialog closed without a choice counts as staying, and
    // `onPop` is skipped as well.
    if (leave !== true) return;
    // Runs before the pop, while the page is still on the stack.
    options.onPop?.();
    // An `onPop` that leaves by itself needs `popScopeExt: false`, or a second entry would be
    // popped here.
    if (options.popScopeExt ?? true) appNavigator.pop();
    return;
  }
  // Here `onPop` takes over completely: the page stays unless it navigates.
  if (options.onPop) options.onPop();
  else appNavigator.pop();
}

/**
 * The text lives in the caller's `Rx` and not in this component: typing writes it, `useRx` redraws
 * from it, and a value set elsewhere shows up in the field too. The hint is a separate layer
 * behind the transparent field, drawn while the text is empty; it lets taps through and is hidden
 * from screen readers, which get the same words from the field's label.
 */
function FillTextArea({ text, insets }: { text: Rx<string>; insets: Insets }) {
  const value = useRx(text);
  // Shared by hint and field, so typed text looks like the hint it replaces. In the field, `font:
  // "inherit"` comes after this style and resets the font size with it, which is why the size is
  // set once more after that line.
  const style = KATextStyle.instance(sp(14), { color: inkColor });
  return (
    <div style={{ position: "absolute", inset: 0, padding: cssInsets(insets) }}>
      <div style={{ position: "relative", width: "100%", height: "100%" }}>
        {value === "" && (
          <span
            aria-hidden
            style={{
              ...style,
              color: cssColor(colorWithOpacity(inkColor, 0.5)),
              position: "absolute",
              inset: 0,
              pointerEvents: "none",
            }}
          >
            输入、粘贴视频分享链接
          </span>
        )}
        <textarea
          aria-label="输入、粘贴视频分享链接"
          value={value}
          onChange={(event) => {
            // The field is controlled: without this write React would put the old text back after
            // each keystroke.
            text.value = event.target.value;
          }}
          style={{
            ...style,
            display: "block",
            width: "100%",
            height: "100%",
            margin: 0,
            padding: 0,
            border: "none",
            outline: "none",
            resize: "none",
            background: "transparent",
            caretColor: cssColor(inkColor),
            font: "inherit",
            fontSize: style.fontSize,
          }}
        />
      </div>
    </div>
  );
}

/** Twelve dots round a circle, fading one after the other. */
function FadingCircle({ color, size, period }: { color: number; size: number; period: number }) {
  // Used as the radius and also as the centre's distance from the top, so the dot just touches the
  // edge of the box: for a size of 30 it is 2.25. The other dots are the same circle turned about
  // the centre in steps of 30 degrees.
  const dot = size * 0.075;
  const c = size / 2;
  // `period` is in milliseconds, SVG wants seconds. The start times are negative, so the ring is
  // already in mid-cycle on its first frame. With 1200 the cycle is 1.2 s: dot 0 begins at -1.2 s,
  // dot 3 at -0.9 s and dot 11 at -0.1 s. Each dot fades out over the first 40 % of its cycle,
  // 0.48 s, and stays invisible for the rest.
  const seconds = period / 1000;
  return (
    <SpinnerSvg size={size}>
      {Array.from({ length: 12 }, (_, i) => i).map((i) => (
        <circle
          key={i}
          cx={c}
          cy={dot}
          r={dot}
          fill={cssColor(color)}
          opacity={0}
          transform={`rotate(${i * 30} ${c} ${c})`}
        >
          <animate
            attributeName="opacity"
            values="1;0;0"
            keyTimes="0;0.4;1"
            dur={`${seconds}s`}
            begin={`${-seconds + (i * seconds) / 12}s`}
            repeatCount="indefinite"
          />
        </circle>
      ))}
    </SpinnerSvg>
  );
}

/**
 * The status tells the cases apart, not the value, so a promise that resolves to `undefined` still
 * counts as done.
 */
type FutureState<T> =
  { status: "waiting" } | { status: "done"; value: T } | { status: "failed"; error: unknown };

/**
 * Turns a promise into one of three views. The snapshot is stored with the promise it came from,
 * so a result is never shown for another promise than the current one.
 */
function FutureView<T>({
  future,
  builder,
  errorWidget,
  waitingWidget,
}: {
  /**
   * Has to be the same promise from render to render. One created inside the parent's render would
   * be new each time and send the view back to waiting.
   */
  future: Promise<T>;
  /**
   * Called on each render once the value is there. It may be a new function every time, since the
   * effect depends on `future` alone.
   */
  builder: (data: T) => ReactNode;
  /**
   * Null counts as given and shows nothing on failure; only `undefined` brings the error text.
   */
  errorWidget?: ReactNode;
  /**
   * Unlike `errorWidget`, null here falls back to the spinner.
   */
  waitingWidget?: ReactNode;
}) {
  const [state, setState] = useState<{ future: Promise<T>; snapshot: FutureState<T> }>(() => ({
    future,
    snapshot: { status: "waiting" },
  }));
  useEffect(() => {
    let live = true;
    // Handlers run asynchronously even for a promise that is already settled, so the waiting view
    // is drawn first in any case. Passing both handlers to one `then` also keeps a rejection from
    // being reported as unhandled.
    future.then(
      (value) => live && setState({ future, snapshot: { status: "done", value } }),
      (error: unknown) => live && setState({ future, snapshot: { status: "failed", error } }),
    );
    return () => {
      // Drops the answer of a promise no longer followed. If an old one settled after the current
      // one, it would overwrite the stored snapshot, and the view would fall back to waiting with
      // nothing left to end it.
      live = false;
    };
  }, [future]);
  // A new future starts over from waiting.
  const snapshot: FutureState<T> = state.future === future ? state.snapshot : { status: "waiting" };
  if (snapshot.status === "waiting")
    return (
      <>{waitingWidget ?? <CircularProgressIndicator strokeWidth={w(15)} color={brandColor} />}</>
    );
  if (snapshot.status === "failed") {
    if (errorWidget !== undefined) return <>{errorWidget}</>;
    const e = snapshot.error;
    // An `Error` turned into a string already starts with its name, so "boom" would read "Error:
    // Error: boom"; only its message is used. Any other thrown value is converted whole.
    return <span>{`Error: ${e instanceof Error ? e.message : String(e)}`}</span>;
  }
  return <>{builder(snapshot.value)}</>;
}

function ListNoData({ prompts, promptsColor }: { prompts?: string; promptsColor?: number }) {
  // Reading the height takes a hook, which is why this is a component and not part of the builder.
  // When no height is known, the content fills the scrolling box instead.
  const viewport = useRefreshViewportHeight();
  return (
    <div style={{ height: "100%", overflowY: "auto" }}>
      <div style={{ width: "100%", height: viewport ?? "100%" }}>
        {KaWidgetsUtil.commonNoData({ prompts, promptsColor })}
      </div>
    </div>
  );
}

function tipsIcon(): ReactElement {
  return picture("/assets/mine/icon_info.svg", w(12), w(12));
}

/**
 * The padding counts inside the box's width, so a bar set to full width does not overflow its
 * parent.
 */
function tipsBox(children: ReactNode, padding: Insets = w(10)): ReactElement {
  return (
    <div
      style={{
        boxSizing: "border-box",
        background: cssColor(hintBarTint),
        borderRadius: w(8),
        padding: cssInsets(padding),
      }}
    >
      {children}
    </div>
  );
}

/**
 * `minWidth: 0` lets the text column become narrower than its longest word or line, so a long hint
 * wraps instead of widening the row. The gap must not shrink, or it would vanish first in a tight
 * row.
 */
function tipsRow(text: ReactNode): ReactElement {
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      {tipsIcon()}
      <span style={{ width: w(5), flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>{text}</div>
    </div>
  );
}

/** A button with an optional icon before its one-line label, on the given fill. */
interface IconLabelOptions {
  /**
   * The brand colour when absent. Ignored, like `borderRadius`, once `boxDecoration` is given.
   */
  bgColor?: number;
  borderRadius?: number;
  /** Replaces the fill and the radius. */
  boxDecoration?: CSSProperties;
  /**
   * Has an effect only when there is an icon.
   */
  contentGap?: number;
  fontWeight?: FontWeight;
  height?: number;
  padding?: Insets;
  textColor?: number;
}

/**
 * The common body of `btnWithIcon` and `btnWithSvgIcon`. An `icon` of null drops the gap along
 * with the picture, so the label stands centred by itself.
 */
function iconLabelButton(
  onTap: (() => void) | undefined,
  icon: ReactNode,
  text: string,
  fontSize: number,
  options: IconLabelOptions,
): ReactElement {
  // The decoration is spread last and replaces fill and radius as a pair: one that sets only a
  // background gets no rounded corners. It can also override the height and the padding above it.
  const style: CSSProperties = {
    ...centred,
    height: options.height ?? h(50),
    padding: cssInsets(options.padding ?? buttonPadding),
    ...(options.boxDecoration ?? {
      background: cssColor(options.bgColor ?? brandColor),
      borderRadius: options.borderRadius ?? w(8),
    }),
  };
  // The focused field is blurred before `onTap` runs, so the action starts with no field in focus.
  return tapBox(
    style,
    unfocusThen(onTap),
    <>
      {icon !== null && (
        <>
          {icon}
          <span style={{ width: options.contentGap ?? w(7), flexShrink: 0 }} />
        </>
      )}
      {KAText.instance(text, fontSize, {
        color: options.textColor ?? white,
        fontWeight: options.fontWeight,
      })}
    </>,
  );
}

/** The house builders: pages pass their texts and get the app's look. */
export class KaWidgetsUtil {
  // Texts.

  static commonText(...args: Parameters<typeof commonText>): ReactElement {
    // Taking the parameter types from the function itself keeps this signature in step with
    // `widgets_base` without a second list to maintain.
    return commonText(...args);
  }

  /** `spans` are the children of an empty root span carrying the style. */
  static commonRichText(
    spans: readonly ReactNode[],
    fontSize: number,
    options: { fontWeight?: FontWeight; textColor?: number } = {},
  ): ReactElement {
    // `pre-wrap` keeps the spaces and line breaks of the spans, and `anywhere` breaks a long run
    // without spaces, such as a link, that would otherwise stick out.
    const style: CSSProperties = {
      display: "block",
      whiteSpace: "pre-wrap",
      overflowWrap: "anywhere",
      textDecoration: "none",
      ...KATextStyle.instance(fontSize, {
        color: options.textColor ?? inkColor,
        fontWeight: options.fontWeight ?? FontWeight.w400,
      }),
    };
    // Spread as separate arguments, the spans are fixed children and need no keys, which an array
    // would.
    return createElement("span", { style }, ...spans);
  }

  // Buttons.

  static commonBtn(...args: Parameters<typeof commonBtn>): ReactElement {
    return commonBtn(...args);
  }

  /** An icon starting with "http" is loaded from the network, any other from the assets. */
  static btnWithIcon(
    icon: string,
    onTap: (() => void) | undefined,
    text: string,
    fontSize: number,
    options: IconLabelOptions & { iconH?: number; iconW?: number } = {},
  ): ReactElement {
    // An empty icon name becomes null, so no broken picture is requested and no gap is left.
    // `picture` takes the width before the height.
    return iconLabelButton(
      onTap,
      icon === "" ? null : picture(icon, options.iconW ?? w(18), options.iconH ?? w(18)),
      text,
      fontSize,
      options,
    );
  }

  /** A small icon and a label of 12 in ink on a white pill, 30 high (the bars' "使用攻略", "最近任务"). */
  static pillBtnWithIcon(icon: string, onTap: () => void, text: string): ReactElement {
    // The radius is far more than half the height; CSS scales it down to fit, which gives the
    // round ends at any height.
    return KaWidgetsUtil.btnWithIcon(icon, onTap, text, sp(12), {
      bgColor: white,
      textColor: inkColor,
      iconW: w(12),
      iconH: w(12),
      contentGap: w(4),
      borderRadius: 999,
      height: h(30),
      padding: { horizontal: w(10) },
    });
  }

  /**
   * The icon's height comes before its width here, and the font weight is the first argument. The
   * options offer no height, so the button has the default one of `iconLabelButton`.
   */
  static btnWithSvgIcon(
    fontWeight: FontWeight,
    svgPath: string,
    onTap: (() => void) | undefined,
    text: string,
    fontSize: number,
    iconHeight: number,
    iconWidth: number,
    options: Pick<
      IconLabelOptions,
      "bgColor" | "borderRadius" | "contentGap" | "padding" | "textColor"
    > = {},
  ): ReactElement {
    return iconLabelButton(
      onTap,
      KaWidgetsUtil.svgAsset(svgPath, iconHeight, iconWidth),
      text,
      fontSize,
      { ...options, fontWeight },
    );
  }

  /** `csutomerBorderRadius` (per corner) wins over `borderRadius`. */
  static gradientBtn(
    gradient: LinearGradient,
    onTap: (() => void) | undefined,
    text: string,
    fontSize: number,
    options: {
      borderRadius?: number;
      csutomerBorderRadius?: BorderRadius;
      fontWeight?: FontWeight;
      padding?: Insets;
    } = {},
  ): ReactElement {
    // The per-corner radius replaces `borderRadius` as a whole; the two are not merged corner by
    // corner.
    const style: CSSProperties = {
      ...centred,
      background: cssGradient(gradient),
      borderRadius: cssBorderRadius(options.csutomerBorderRadius ?? options.borderRadius),
      padding: cssInsets(options.padding ?? buttonPadding),
    };
    return tapBox(
      style,
      unfocusThen(onTap),
      KAText.instance(text, fontSize, {
        color: white,
        fontWeight: options.fontWeight,
        textAlign: "center",
      }),
    );
  }

  /**
   * Label, colour and border are fixed, so the action is all a caller can choose.
   */
  static outlinedBtn(onTap: (() => void) | undefined): ReactElement {
    const style: CSSProperties = {
      ...centred,
      border: `1px solid ${cssColor(brandColor)}`,
      borderRadius: w(8),
      padding: `${h(5)}px ${w(8)}px`,
    };
    return tapBox(
      style,
      unfocusThen(onTap),
      KaWidgetsUtil.commonText("一键提取视频文案", { textColor: brandColor }),
    );
  }

  /** A picture button that leaves the keyboard as it is (it keeps the focus where it was). */
  static imageBtn(
    assetPath: string,
    onTap: (() => void) | undefined,
    boxHeight: number,
    picHeight: number,
    picWidth: number,
    boxWidth: number,
  ): ReactElement {
    // The box is the area that takes the tap, and the picture is centred in it: a 10 by 10 picture
    // in a 30 by 30 box leaves 10 on each side. `flexShrink: 0` keeps that area in a crowded row.
    const style: CSSProperties = {
      ...centred,
      width: boxWidth,
      height: boxHeight,
      borderRadius: w(6),
      flexShrink: 0,
    };
    // Calls `onTap` without `unfocusThen`. Together with the cancelled press this keeps the field
    // focused throughout; changing either one would take the focus away. Without an `onTap` the
    // tap does nothing.
    return tapBox(style, () => onTap?.(), picture(assetPath, picWidth, picHeight), {
      // A press on a button would otherwise take the focus from the text field.
      onMouseDown: (event) => event.preventDefault(),
    });
  }

  static commonBtnWithRichText(
    onTap: (() => void) | undefined,
    child: ReactNode,
    radius: number,
  ): ReactElement {
    // `radius` is used as given, so scaling it to the screen is up to the caller.
    const style: CSSProperties = {
      ...centred,
      background: cssColor(brandColor),
      borderRadius: radius,
    };
    return tapBox(style, unfocusThen(onTap), child);
  }

  /** Marks a creation in progress: it has no action, so it shows the disabled fill. */
  static generatingBtn(): ReactElement {
    return (
      <CommonButton
        borderRadius={h(6)}
        minSize={h(24)}
        padding={{ horizontal: w(6) }}
        spacing={w(6)}
        icon={KaWidgetsUtil.activityIndicator({ radius: w(8) })}
        child={KAText.instance("正在创作中", sp(12), { color: brandColor })}
      />
    );
  }

  // Boxes and decoration.

  static commonContainer(
    child: ReactNode,
    options: {
      /**
       * Makes the box a flex container; without it the child is laid out as in a plain block.
       */
      alignment?: {
        justifyContent: CSSProperties["justifyContent"];
        alignItems: CSSProperties["alignItems"];
      };
      bgColor?: number;
      border?: BorderSide;
      /** Spelled so in the app. */
      borerRadius?: number;
      /**
       * A finished CSS shadow, passed through unchanged.
       */
      boxShadow?: string;
      margin?: Insets;
      padding?: Insets;
    } = {},
  ): ReactElement {
    // Margin and padding are compared with `undefined`, so a 0 is still written out, while an
    // absent one leaves the property unset.
    const style: CSSProperties = {
      boxSizing: "border-box",
      background: cssColor(options.bgColor ?? white),
      border: cssBorder(options.border),
      borderRadius: options.borerRadius ?? w(12),
      boxShadow: options.boxShadow,
      margin: options.margin === undefined ? undefined : cssInsets(options.margin),
      padding: options.padding === undefined ? undefined : cssInsets(options.padding),
    };
    if (options.alignment) Object.assign(style, { display: "flex" }, options.alignment);
    return <div style={style}>{child}</div>;
  }

  static gradientBgContainer(
    child: ReactNode,
    gradient: LinearGradient,
    options: {
      border?: BorderSide;
      borderRadius?: number;
      padding?: Insets;
      /** Centred when absent. */
      alignment?: {
        justifyContent: CSSProperties["justifyContent"];
        alignItems: CSSProperties["alignItems"];
      };
    } = {},
  ): ReactElement {
    // The given alignment is spread after the centred defaults and overrides them. Unlike
    // `commonContainer`, this box is a flex container in every case and has a padding even when
    // none is asked for.
    const style: CSSProperties = {
      boxSizing: "border-box",
      display: "flex",
      justifyContent: "center",
      alignItems: "center",
      ...options.alignment,
      background: cssGradient(gradient),
      border: cssBorder(options.border),
      borderRadius: options.borderRadius ?? w(12),
      padding: cssInsets(options.padding ?? w(15)),
    };
    return <div style={style}>{child}</div>;
  }

  /** The child on a raised layer that casts a shadow. */
  static physicalModel(
    child: ReactNode,
    options: { color?: number; elevation?: number } = {},
  ): ReactElement {
    // Offset and blur both grow with the elevation: the default 10 gives a shadow 4px down with a
    // 10px blur, while 0 leaves it hidden exactly behind the box.
    const e = options.elevation ?? 10;
    return (
      <div
        style={{
          background: cssColor(options.color ?? black),
          boxShadow: `0 ${e * 0.4}px ${e}px rgba(0, 0, 0, 0.25)`,
        }}
      >
        {child}
      </div>
    );
  }

  /** The child over a blur of what lies behind it (CSS has one radius: the larger sigma). */
  static gaussianBlur(
    child: ReactNode,
    options: { sigmaX?: number; sigmaY?: number } = {},
  ): ReactElement {
    // An absent sigma counts as 3 and takes part in the comparison, so `{ sigmaX: 1 }` still blurs
    // by 3px. For a weaker blur both have to be given.
    const blur = `blur(${Math.max(options.sigmaX ?? 3, options.sigmaY ?? 3)}px)`;
    // The prefixed property repeats the value for WebKit browsers that do not know the plain one.
    return <div style={{ backdropFilter: blur, WebkitBackdropFilter: blur }}>{child}</div>;
  }

  /**
   * Takes the height first, while `picture` takes the width first, hence the swapped order in the
   * call.
   */
  static svgAsset(path: string, height: number, width: number): ReactElement {
    return picture(path, width, height);
  }

  /** Fills its positioned parent: a borderless multi-line field for a share link. */
  static positionedFillTextArea(text: Rx<string>, insets: Insets): ReactElement {
    return <FillTextArea text={text} insets={insets} />;
  }

  // App bar.

  static appBar(title: string, options: AppBarOptions = {}): ReactElement {
    // A `leaing` widget replaces the whole button, so `appBarBack` does not run for it, and
    // closing the keyboard, the overlay and the page is its own task. Null counts as absent and
    // still gives the default button.
    const back =
      options.leaing ??
      tapBox(
        {
          width: 30,
          height: 30,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        },
        () => void appBarBack(options),
        picture("/assets/home/icon_back.svg", 16, 16, "返回"),
        { "aria-label": "返回" },
      );
    // With a `titleView` the `title` text is not drawn at all.
    return appBarFrame({
      leading: back,
      title: options.titleView ?? appBarTitle(title),
      actions: options.actions,
      background: options.backgroundColor ?? white,
      shadow: true,
      bottom: KaWidgetsUtil.appBarBottom(),
    });
  }

  static appBarBottom(): ReactElement {
    return <div style={{ height: h(1), width: "100%", background: cssColor(appBarLine) }} />;
  }

  // Hint bars.

  static commonTipsBar(text: string, options: { padding?: Insets } = {}): ReactElement {
    // The high line limit lets a long hint wrap over as many lines as it needs in practice, and
    // the bar grows with it.
    return tipsBox(
      tipsRow(
        KaWidgetsUtil.commonText(text, {
          maxLines: 100,
          fontSize: sp(12),
          textColor: hintBarText,
        }),
      ),
      options.padding ?? w(10),
    );
  }

  static commonTipsBar2(text: string): ReactElement {
    // Shared by the fixed heading and the text, so the two cannot drift apart in size, weight or
    // colour.
    const style = {
      maxLines: 100,
      fontSize: sp(12),
      fontWeight: FontWeight.w500,
      textColor: hintBarText,
    };
    // The icon stands beside the heading only; the text below starts at the left edge, under the
    // icon, and has the full width.
    return tipsBox(
      <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
        {tipsRow(KaWidgetsUtil.commonText("温馨提示", style))}
        {KaWidgetsUtil.commonText(text, style)}
      </div>,
    );
  }

  static commonRichTextTipsBar(spans: readonly ReactNode[]): ReactElement {
    // The hint colour and size sit on the root span, so a span with a style of its own can still
    // stand out.
    return tipsBox(
      tipsRow(KaWidgetsUtil.commonRichText(spans, sp(12), { textColor: hintBarText })),
    );
  }

  // Empty states and spinners.

  static noDataView(): ReactElement {
    // Sets no height, so the white box is as high as its content unless its parent stretches it.
    return (
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: cssColor(white),
          borderRadius: w(12),
        }}
      >
        <NoDataView />
      </div>
    );
  }

  /**
   * `height` goes into the style as it is, so the caller passes a value already scaled.
   */
  static noDataViewNormal(height: number): ReactElement {
    return (
      <div
        style={{
          height,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: cssColor(white),
          borderRadius: w(12),
        }}
      >
        <NoDataView
          text={KaWidgetsUtil.commonText("暂无内容", {
            fontSize: sp(12),
            textColor: colorWithOpacity(inkColor, 0.6),
          })}
        />
      </div>
    );
  }

  /** A white view filling its space: the empty picture with the prompt right under it. */
  static commonNoData(
    options: { bottomWidget?: ReactNode; prompts?: string; promptsColor?: number } = {},
  ): ReactElement {
    // The full height works only inside a parent whose own height is definite; otherwise the view
    // is as high as its content. A `bottomWidget` is centred together with the picture and the
    // prompt, so it moves them up.
    return (
      <div
        style={{
          width: "100%",
          height: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          background: cssColor(white),
        }}
      >
        <NoDataView
          space={0}
          text={KaWidgetsUtil.commonText(options.prompts ?? "暂无数据", {
            fontSize: sp(12),
            textColor: options.promptsColor ?? colorWithOpacity(inkColor, 0.5),
          })}
        />
        {options.bottomWidget}
      </div>
    );
  }

  /** The empty view as one list item as high as the list, so a pull still refreshes. */
  static commonListNoDataView(
    options: { prompts?: string; promptsColor?: number } = {},
  ): ReactElement {
    return <ListNoData prompts={options.prompts} promptsColor={options.promptsColor} />;
  }

  static activityIndicator(...args: Parameters<typeof activityIndicator>): ReactElement {
    return activityIndicator(...args);
  }

  static fadedSpin(): ReactElement {
    // White dots, so it needs a darker ground to be seen; one round takes 1.2 seconds.
    return <FadingCircle color={white} size={w(30)} period={1200} />;
  }

  /** Follows `future`: waiting, failed or the builder's view of its value. */
  static futuerBuilderWidget<T>(
    builder: (data: T) => ReactNode,
    future: Promise<T>,
    options: { errorWidget?: ReactNode; waitingWidget?: ReactNode } = {},
  ): ReactElement {
    // The progress is kept in the mounted component, so calling this again in a later render does
    // not restart the wait.
    return (
      <FutureView
        future={future}
        builder={builder}
        errorWidget={options.errorWidget}
        waitingWidget={options.waitingWidget}
      />
    );
  }
}
