/*
 * Draws tool cards in several layouts and turns taps on them into app actions. A raw style text
 * maps to a cell type, but nothing here picks a component from that type; the caller does. The
 * cells keep no state and read texts, colours and pictures from the card they are given. Taps on a
 * card or its main button go through one helper to the card's main function, while a large card
 * may also offer a second, similar function built from its own set of fields.
 */
import {
  Alignment,
  brandColor,
  cssColor,
  cssGradient,
  KaColorUtil,
  white,
} from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { debugLog } from "@core/util/log";
import type { NewToolBoxListBean } from "@data/new_tool_box_list_bean";
import { SubFunction } from "@data/sub_function";
import { KaCommonUtils } from "@ui/ka_common_utils";
import type { CSSProperties, ReactNode } from "react";

/** The card types of the server's "style" text; an unknown text is a min_image card. */
export enum ToolBoxGrideViewCellType {
  textImageS2 = "text_image_s2",
  minImage = "min_image",
  maxImage = "max_image",
  textImage = "text_image",
}

/**
 * The match is exact and case-sensitive against the enum's values, so those strings must equal the
 * server's. "max_image" gives `maxImage`, while "big_image" or "" gives `minImage`; no input
 * throws. A member added to the enum is recognised without a change here.
 */
export const ToolBoxGrideViewCellTypes = {
  fromRawValue(text: string): ToolBoxGrideViewCellType {
    return (Object.values(ToolBoxGrideViewCellType) as string[]).includes(text)
      ? (text as ToolBoxGrideViewCellType)
      : ToolBoxGrideViewCellType.minImage;
  },
};

/**
 * Width divided by height: 17 / 9 is a wide card, 17 / 22 a tall one. `textImage` has no entry
 * because its cell takes its height from its content, so a lookup can yield undefined and needs a
 * fallback.
 */
const aspectRatios: Partial<Record<ToolBoxGrideViewCellType, number>> = {
  [ToolBoxGrideViewCellType.textImageS2]: 17 / 9,
  [ToolBoxGrideViewCellType.minImage]: 17 / 22,
  [ToolBoxGrideViewCellType.maxImage]: 351 / 460,
};

/**
 * `extraData` is handed on unchanged; only `HomePageTypeCell` supplies it, and for the other cells
 * it is undefined.
 */
function openMain(card: NewToolBoxListBean, extraData?: unknown): void {
  KaCommonUtils.subFunctionCase(card.mainSubFunction(), { extraData });
}

/**
 * Combines the card's own id, title, icon and description with the jump target and type of its
 * similar action. The arguments are positional and many are plain strings, so the compiler will
 * not notice two of them swapped.
 */
function openSimilar(card: NewToolBoxListBean): void {
  const s = card.similarTexts;
  KaCommonUtils.subFunctionCase(
    new SubFunction(
      card.id,
      card.title,
      card.icon,
      s.similar_jump_url,
      s.similar_jump_param,
      card.similarType,
      card.texts.des,
      false,
      "",
      card.icon,
    ),
  );
}

/** The fill of a main button: a gradient of several colours, one colour, or white. */
function buttonFill(text: string): string {
  // Handled first, so a card without a colour gets a white button and the colour parser is not
  // called.
  if (text.trim() === "") return cssColor(white);
  // Blank entries are dropped before counting, so "5B4BF7," counts as one colour and gives a plain
  // fill, while "5B4BF7,8F6BFF" counts as two and gives a gradient from left to right.
  const parts = text.split(",").filter((p) => p.trim() !== "");
  if (parts.length < 2) return cssColor(KaColorUtil.hexaToColor(parts[0] ?? ""));
  // The gradient helper receives the whole text, not `parts`; the split above serves only to
  // choose the kind of fill.
  return cssGradient(
    KaColorUtil.lineareGradientMultipleWithHexaColorsString(
      Alignment.centerLeft,
      text,
      Alignment.centerRight,
    ),
  );
}

/**
 * Spread this first in a style: its `margin: 0` clears the paragraph's default margin, and a
 * `marginTop` written after it still takes effect.
 */
const oneLine: CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  margin: 0,
};

/**
 * Spans the full width of the nearest positioned ancestor, here the card with `position:
 * "relative"`. The caller's `style` has to bring `top` or `bottom` and the height, and as it is
 * spread last it can override any default.
 */
function Frosted({ children, style }: { children: ReactNode; style: CSSProperties }) {
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        background: "rgba(0, 0, 0, 0.32)",
        backdropFilter: "blur(10px)",
        WebkitBackdropFilter: "blur(10px)",
        color: cssColor(white),
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A min_image or max_image card: the picture with its texts on frosted strips. */
export function ToolBoxCommonCell({
  type,
  card,
  large,
}: {
  /**
   * Affects only the aspect ratio; an entry missing from the table falls back to 17 / 22.
   */
  type: ToolBoxGrideViewCellType;
  card: NewToolBoxListBean;
  /**
   * Chooses the layout and corner radius independently of `type`, so the caller has to pass a pair
   * that belongs together. When true, texts sit on top and buttons at the bottom; when false, one
   * strip at the bottom holds everything.
   */
  large: boolean;
}) {
  const t = card.texts;
  // Draws nothing for a card without an icon, so the title moves to the left edge. The size is in
  // plain pixels, not scaled like the other measures.
  const icon = (size: number) =>
    card.icon === "" ? null : (
      <img src={card.icon} alt="" width={size} height={size} style={{ flexShrink: 0 }} />
    );
  const button = (label: string, fill: string, onTap: () => void) => (
    <button
      type="button"
      onClick={(event) => {
        // Without this the click would bubble to the card's own `onClick`: the similar button
        // would open the main function as well, and the main button would open it twice.
        event.stopPropagation();
        onTap();
      }}
      style={{
        flex: 1,
        height: h(48),
        borderRadius: h(12),
        border: "none",
        background: fill,
        color: cssColor(white),
        fontSize: sp(16),
        fontWeight: 700,
      }}
    >
      {label}
    </button>
  );
  // The picture is a CSS background, so the grey under it shows until it has loaded or if it fails
  // to load. `overflow: "hidden"` cuts the frosted strips to the card's rounded corners.
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds its own buttons, which a button may not
    <div
      role="button"
      tabIndex={0}
      aria-label={card.title}
      onClick={() => openMain(card)}
      onKeyDown={(event) => {
        if (event.key === "Enter") openMain(card);
      }}
      style={{
        position: "relative",
        aspectRatio: String(aspectRatios[type] ?? 17 / 22),
        minHeight: h(50),
        borderRadius: large ? w(18) : w(12),
        overflow: "hidden",
        background: `#E9ECF5 url("${t.bgimg}") center / cover no-repeat`,
        cursor: "pointer",
      }}
    >
      {large ? (
        <>
          <Frosted style={{ top: 0, height: h(80), padding: `${h(12)}px ${w(14)}px` }}>
            <div style={{ display: "flex", alignItems: "center", gap: w(6) }}>
              {icon(24)}
              <p style={{ ...oneLine, fontSize: sp(20), fontWeight: 700 }}>{card.title}</p>
            </div>
            <p style={{ ...oneLine, fontSize: sp(14), marginTop: h(6) }}>{t.des}</p>
          </Frosted>
          <div
            style={{
              position: "absolute",
              left: w(15),
              right: w(15),
              bottom: h(15),
              display: "flex",
              gap: w(10),
            }}
          >
            {card.similarType !== 0 &&
              button(card.similarTexts.similar_type_name, "rgba(0, 0, 0, 0.35)", () =>
                openSimilar(card),
              )}
            {button(t.type_name, buttonFill(t.type_bgcolor), () => openMain(card))}
          </div>
        </>
      ) : (
        <Frosted style={{ bottom: 0, height: h(56), padding: `${h(8)}px ${w(10)}px` }}>
          <div style={{ display: "flex", alignItems: "center", gap: w(4) }}>
            {icon(18)}
            <p style={{ ...oneLine, flex: 1, fontSize: sp(14), fontWeight: 700 }}>{card.title}</p>
            <img
              src="/assets/newToolBox/cell_top_bg_action.svg"
              alt=""
              width={w(15)}
              height={h(12)}
            />
          </div>
          <p style={{ ...oneLine, fontSize: sp(10), marginTop: h(4) }}>{t.des}</p>
        </Frosted>
      )}
    </div>
  );
}

/** A text_image_s2 card: title and heat over a gradient, the picture on the right. */
export function ToolBoxStoryCell({ card }: { card: NewToolBoxListBean }) {
  const t = card.texts;
  // Two or more colours give a gradient from corner to corner and a single one a plain fill. An
  // empty text leaves no entries and falls back to the brand colour, unlike `buttonFill`, which
  // falls back to white.
  const colors = t.type_bgcolor.split(",").filter((p) => p.trim() !== "");
  const background =
    colors.length >= 2
      ? cssGradient(
          KaColorUtil.lineareGradientMultipleWithHexaColorsString(
            Alignment.topLeft,
            t.type_bgcolor,
            Alignment.bottomRight,
          ),
        )
      : cssColor(colors.length === 1 ? KaColorUtil.hexaToColor(colors[0] ?? "") : brandColor);
  const open = () => {
    debugLog("点击了====> ", t.type_bgcolor);
    openMain(card);
  };
  // A real button works here because the card holds no buttons of its own, and the browser then
  // handles the keyboard. Its content is built from spans since a button may not contain block
  // elements such as p or div. `minHeight: 0` lets the lower row shrink, so the picture's full
  // height stays within the card.
  return (
    <button
      type="button"
      aria-label={card.title}
      onClick={open}
      style={{
        aspectRatio: String(17 / 9),
        borderRadius: w(12),
        background,
        padding: `${h(10)}px ${w(10)}px`,
        display: "flex",
        flexDirection: "column",
        color: cssColor(white),
        cursor: "pointer",
        overflow: "hidden",
        border: "none",
        textAlign: "left",
        width: "100%",
      }}
    >
      <span style={{ ...oneLine, display: "block", fontSize: sp(16), fontWeight: 700 }}>
        {card.title}
      </span>
      <span style={{ flex: 1, display: "flex", minHeight: 0, marginTop: h(4) }}>
        <span style={{ display: "flex", flexDirection: "column", justifyContent: "space-between" }}>
          <span style={{ fontSize: sp(12) }}>热度值：{card.similarTexts.use_time}</span>
          {card.icon !== "" && <img src={card.icon} alt="" width={w(20)} height={h(20)} />}
        </span>
        <img
          src={t.bgimg}
          alt=""
          style={{ height: "100%", marginLeft: "auto", borderRadius: w(8) }}
        />
      </span>
    </button>
  );
}

/** A text_image card: picture, title and the "创作同款" button with the use count. */
export function HomePageTypeCell({ card }: { card: NewToolBoxListBean }) {
  const t = card.texts;
  // 0 stands for an unknown size: the aspect ratio is then left out and the picture keeps its own
  // proportions, at least `h(50)` high. A 300 by 400 cover gives 0.75, which reserves the right
  // height before the picture has loaded.
  const ratio = card.coverRatio;
  // Shared by the card and its inner button, so both pass the card's full JSON along as
  // `extraData`.
  const open = () => {
    const json = card.toJson();
    debugLog("===首页item点击===   ", JSON.stringify(json));
    openMain(card, json);
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds its own buttons, which a button may not
    <div
      role="button"
      tabIndex={0}
      aria-label={card.title}
      onClick={open}
      onKeyDown={(event) => {
        if (event.key === "Enter") open();
      }}
      style={{
        background: cssColor(white),
        borderRadius: w(12),
        padding: w(6),
        cursor: "pointer",
        boxShadow: "0 2px 8px rgba(11, 24, 67, 0.05)",
      }}
    >
      <div style={{ position: "relative" }}>
        <img
          src={t.bgimg}
          alt=""
          style={{
            display: "block",
            width: "100%",
            minHeight: h(50),
            aspectRatio: ratio !== 0 ? String(ratio) : undefined,
            objectFit: "cover",
            borderRadius: w(8),
            background: "#E9ECF5",
          }}
        />
        {card.icon !== "" && (
          <img
            src={card.icon}
            alt=""
            width={w(24)}
            height={h(24)}
            style={{ position: "absolute", top: w(6), right: w(6) }}
          />
        )}
      </div>
      <p
        style={{
          margin: `${h(6)}px 0`,
          fontSize: sp(12),
          color: "#0B1843",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {card.title}
      </p>
      <button
        type="button"
        onClick={(event) => {
          // The inner button does the same as the card around it, so a click that bubbled up would
          // run `open` twice.
          event.stopPropagation();
          open();
        }}
        style={{
          width: "100%",
          height: h(32),
          border: "none",
          borderRadius: h(16),
          background: "rgba(91, 75, 247, 0.08)",
          color: cssColor(brandColor),
        }}
      >
        <span style={{ fontSize: sp(14), fontWeight: 600 }}>创作同款</span>
        <span style={{ fontSize: sp(10), opacity: 0.8, whiteSpace: "pre" }}>
          {"  "}
          {card.similarTexts.use_time}
        </span>
      </button>
    </div>
  );
}
