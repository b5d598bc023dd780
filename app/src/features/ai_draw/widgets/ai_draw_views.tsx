/*
 * Draws the drawing page's ratio cells, style grid and case strip from the `AiDrawProvider` that
 * the surrounding settings host supplies. The views keep no choice of their own: a tap calls a
 * method of the provider, and the marked cell is worked out from the provider's fields at render.
 * Picture addresses pass through `httpSrc` first, and when it gives nothing the cell keeps its
 * plain background and stays tappable. The case strip also calls its `onOpen` prop, which carries
 * no argument, so the tapped case travels through the provider.
 */
import { httpSrc } from "@core/util/http_src";
import { brandColor, cssColor, inkColor } from "@core/util/ka_color_util";
import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { debugLog } from "@core/util/log";
import { dismissKeyboard } from "@platform/keyboard";
import { useAiSettingsHost } from "@ui/ai_settings/ai_settings_host";
import type { AiDrawProvider } from "../state/ai_draw_provider";

/** The shape of a ratio text in a square box of side `s`; unknown ratios are drawn square. */
export function getWidthAndHeightByRatio(
  ratio: string,
  s: number,
): { width: number; height: number } {
  // The longer side keeps `s` and the shorter one is scaled down, so a shape never leaves its box.
  // With `s` = 30, "9:16" gives 30 * 9 / 16 = 16.875 wide and 30 high, and "3:4" gives 22.5 by 30.
  switch (ratio) {
    case "1:2":
      return { width: s * 0.5, height: s };
    case "9:16":
      return { width: (s * 9) / 16, height: s };
    case "16:9":
      return { width: s, height: (s * 9) / 16 };
    case "3:4":
      return { width: s * 0.75, height: s };
    case "4:3":
      return { width: s, height: s * 0.75 };
    // "1:1" has no case of its own and lands here too, together with the empty text.
    default:
      return { width: s, height: s };
  }
}

/** Only server addresses are shown as pictures. */
const lightViolet = "#EEEBFF";
/**
 * Browsers give a fieldset a border, margins, padding and a minimum width as wide as its content.
 * `minWidth: 0` lifts the last one, so the cells can shrink with the page. Spread it first, so
 * that a view's own layout keys win.
 */
const bareFieldset = { border: "none", margin: 0, padding: 0, minWidth: 0 } as const;

/** "画面比例": one cell per offered ratio, the chosen one in the accent colour. */
export function AiDrawRationsView() {
  const provider = useAiSettingsHost<AiDrawProvider>();
  // One square for all ratios: shapes of different heights are centred in it, and the texts below
  // stay on one line.
  const box = w(30);
  return (
    <fieldset aria-label="画面比例" style={{ ...bareFieldset, display: "flex", gap: w(8) }}>
      {provider.ratioList.map((ratio, index) => {
        // The mark goes by position, not by text, so two equal ratio texts do not both light up.
        // An index outside the list marks no cell.
        const on = index === provider.selectedRatioIndex;
        // `box` has already been through `w`, so the shape is a plain fraction of it and must not
        // be scaled a second time.
        const shape = getWidthAndHeightByRatio(ratio, box);
        return (
          <button
            // Ratios are texts from the server; the same text twice keeps both cells.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is the server's, in order
            key={`${ratio}-${index}`}
            type="button"
            aria-pressed={on}
            aria-label={ratio}
            onClick={() => provider.updateSelectedRatioIndex(provider.ratioList.indexOf(ratio))}
            style={{
              all: "unset",
              cursor: "pointer",
              flex: "1 1 0",
              minWidth: 0,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              padding: `${h(10)}px 0 ${h(8)}px`,
              borderRadius: w(8),
              background: on ? lightViolet : "#F4F5F9",
            }}
          >
            <span
              style={{
                width: box,
                height: box,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <span
                data-testid="ratio-shape"
                style={{
                  width: shape.width,
                  height: shape.height,
                  borderRadius: w(3),
                  boxSizing: "border-box",
                  border: `${w(2)}px solid ${on ? cssColor(brandColor) : "#C9CCD6"}`,
                }}
              />
            </span>
            <span
              style={{
                marginTop: h(9),
                fontSize: sp(14),
                color: on ? cssColor(brandColor) : cssColor(inkColor),
              }}
            >
              {ratio}
            </span>
          </button>
        );
      })}
    </fieldset>
  );
}

/** "画面风格": the offered styles in three columns, the chosen one framed. */
export function AiDrawStylesView() {
  const provider = useAiSettingsHost<AiDrawProvider>();
  // Without a config the list is empty and the fieldset is drawn with no cells.
  const styles = provider.drawConfig?.imgStyles ?? [];
  debugLog("selectedStyleId=======> ", provider.selectedStyleId);
  const gap = w(11);
  // A third of what is left after `w(24)` and the two gaps. If `w` gave its argument back on a
  // screen of 375, that would be (375 - 24 - 22) / 3, about 109.7. It feeds just the cell's aspect
  // ratio; the real width comes from the grid's `1fr` columns.
  const column = (KaScreenUtils.screenWidth - w(24) - gap * 2) / 3;
  return (
    <fieldset
      aria-label="画面风格"
      style={{
        ...bareFieldset,
        display: "grid",
        gridTemplateColumns: "repeat(3, 1fr)",
        columnGap: gap,
        rowGap: h(10),
      }}
    >
      {styles.map((style) => {
        // Styles are matched by id, so the frame follows its style even if the list changes order.
        // An unselected cell keeps a transparent border of the same width, so choosing it moves
        // nothing.
        const on = style.id === provider.selectedStyleId;
        const src = httpSrc(style.url);
        return (
          <button
            key={style.id}
            type="button"
            aria-pressed={on}
            aria-label={style.title}
            onClick={() => provider.chooseStyle(style.id)}
            style={{
              all: "unset",
              cursor: "pointer",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              aspectRatio: `${column} / ${h(121)}`,
              minWidth: 0,
            }}
          >
            <span
              style={{
                width: "100%",
                height: h(100),
                boxSizing: "border-box",
                borderRadius: w(10),
                border: `${w(2)}px solid ${on ? cssColor(brandColor) : "transparent"}`,
                overflow: "hidden",
                background: "#EEF0F6",
              }}
            >
              {src ? (
                <img
                  src={src}
                  alt=""
                  style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
                />
              ) : null}
            </span>
            <span
              style={{
                marginTop: h(4),
                fontSize: sp(14),
                color: on ? cssColor(brandColor) : cssColor(inkColor),
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
                maxWidth: "100%",
              }}
            >
              {style.title}
            </span>
          </button>
        );
      })}
    </fieldset>
  );
}

/** The case strip under the prompt: a tap opens the cases at that case. */
export function AiSameCaseView({ onOpen }: { onOpen: () => void }) {
  const provider = useAiSettingsHost<AiDrawProvider>();
  // The check comes after the hook, because React needs the same hooks on each render. Returning
  // null drops the strip's bottom margin as well, so no gap is left behind.
  if (provider.styleCases.length === 0) return null;
  // The negative side margins equal the side padding: the strip reaches `w(12)` past its parent on
  // both sides, while the first case still starts in line with the content around it.
  return (
    <div
      data-testid="draw-case-strip"
      style={{
        display: "flex",
        gap: w(8),
        height: h(100),
        overflowX: "auto",
        padding: `0 ${w(12)}px`,
        margin: `0 -${w(12)}px ${h(19)}px`,
        scrollbarWidth: "none",
      }}
    >
      {provider.styleCases.map((item, index) => {
        const src = httpSrc(item.picUrl);
        return (
          <button
            key={item.id}
            type="button"
            aria-label={`案例${index + 1}`}
            onClick={() => {
              // The id has to be stored before `onOpen` runs, since that is how the opened view
              // can learn which case was tapped.
              provider.updateSelectedCaseId(item.id);
              dismissKeyboard();
              onOpen();
            }}
            style={{
              all: "unset",
              cursor: "pointer",
              flexShrink: 0,
              width: w(80),
              height: "100%",
              borderRadius: w(12),
              overflow: "hidden",
              background: "#EEF0F6",
            }}
          >
            {src ? (
              <img
                src={src}
                alt=""
                style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
              />
            ) : null}
          </button>
        );
      })}
    </div>
  );
}
