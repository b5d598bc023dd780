/*
 * Draws the shared pieces of the prohibited-word views: a panel at the bottom of a dimmed page,
 * picture buttons for its title row, the flagged-word chips and the buttons under them. The
 * components hold no state: words, choice and handlers come in as props, and a tap goes straight
 * back out through a callback. The closing hook is the tie to navigation, bound to the route entry
 * it is rendered under.
 */
import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { FontWeight, KAText } from "@ui/fonts";
import { commonBtn } from "@ui/widgets_base";
import type { ReactNode } from "react";

/** The red of flagged words. */
export const bannedRed = 0xfff62b60;

/** Closes the dialog this view belongs to, whatever lies above it. */
export function useCloseDialog(): (result?: unknown) => void {
  // Read while rendering, as a hook must be, and kept by the returned function, so a close that
  // runs after an awaited step still names this dialog's entry.
  const entry = useRouteEntry();
  return (result) => appNavigator.remove(entry, result);
}

/**
 * The full-screen page of the prohibited-word dialogs: a dimmed ground that takes every tap,
 * and the white panel at the bottom.
 */
export function ProhibitedPanel({
  title,
  leading,
  trailing,
  children,
}: {
  /**
   * Serves twice, as the visible heading and as the dialog's accessible name.
   */
  title: string;
  /**
   * Laid over the title row at its left edge, outside the flow, so the title stays centred
   * whatever width this has.
   */
  leading?: ReactNode;
  trailing?: ReactNode;
  children: ReactNode;
}) {
  // The ground has no tap handler of its own, so closing is left to the controls passed in. The
  // panel grows upwards with its content to 92% of the height, then scrolls inside, title row
  // included. The safe-area inset is added to the bottom padding to keep the last control clear of
  // the screen edge.
  return (
    <div
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 1000,
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        background: "rgba(0, 0, 0, 0.45)",
      }}
    >
      <div
        role="dialog"
        aria-label={title}
        style={{
          background: cssColor(white),
          borderTopLeftRadius: w(16),
          borderTopRightRadius: w(16),
          padding: `0 ${w(16)}px calc(${h(16)}px + env(safe-area-inset-bottom))`,
          maxHeight: "92%",
          overflowY: "auto",
          boxSizing: "border-box",
        }}
      >
        <div
          style={{
            position: "relative",
            height: h(54),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {KAText.instance(title, sp(16), { fontWeight: FontWeight.w700 })}
          {leading && (
            <div style={{ position: "absolute", left: 0, top: 0, bottom: 0, display: "flex" }}>
              {leading}
            </div>
          )}
          {trailing && (
            <div style={{ position: "absolute", right: 0, top: 0, bottom: 0, display: "flex" }}>
              {trailing}
            </div>
          )}
        </div>
        {children}
      </div>
    </div>
  );
}

/** A picture button of the title row. */
export function TitleIcon({
  icon,
  label,
  size,
  onTap,
}: {
  icon: string;
  /**
   * Names the button for screen readers; the picture's alt stays empty so that it is not announced
   * as well.
   */
  label: string;
  /**
   * Used as it is for width and height, so the caller does the scaling.
   */
  size: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ all: "unset", cursor: "pointer", display: "flex", alignItems: "center" }}
    >
      <img src={icon} alt="" style={{ width: size, height: size, display: "block" }} />
    </button>
  );
}

/** One flagged word; the selected one has a red border. */
function BannedWordChip({
  word,
  selected,
  onTap,
}: {
  word: string;
  selected: boolean;
  onTap: () => void;
}) {
  // The border is there in both states, transparent when not selected, so choosing a chip does not
  // shift its neighbours. The reset has to stay the first style, or it would undo those set before
  // it.
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        all: "unset",
        cursor: "pointer",
        flexShrink: 0,
        padding: `${h(4)}px ${w(10)}px`,
        borderRadius: w(6),
        background: "rgba(246, 43, 96, 0.1)",
        border: `1px solid ${selected ? cssColor(bannedRed) : "transparent"}`,
        color: cssColor(bannedRed),
        fontSize: sp(13),
        lineHeight: 1.4,
      }}
    >
      {word}
    </button>
  );
}

/**
 * The scrolling row depends on chips that refuse to shrink; otherwise they would be squeezed
 * before the row overflowed.
 */
const chipRowStyles = {
  scroll: { display: "flex", gap: w(8), overflowX: "auto", padding: `${h(12)}px 0 ${h(2)}px` },
  wrap: { display: "flex", flexWrap: "wrap", gap: w(8), padding: `${h(12)}px 0 0` },
  tight: { display: "flex", flexWrap: "wrap", gap: w(5) },
} as const;

export type BannedChipLayout = keyof typeof chipRowStyles;

/** The red flagged-word chips: one scrolling row, or wrapped lines (`tight` in the batch panel). */
export function BannedChipRow({
  words,
  selected,
  onSelect,
  layout,
  testId,
}: {
  words: readonly string[];
  /**
   * Compared by value, so a choice that has left the list marks no chip.
   */
  selected: string;
  onSelect: (word: string) => void;
  layout: BannedChipLayout;
  testId?: string;
}) {
  return (
    <div data-testid={testId} style={chipRowStyles[layout]}>
      {words.map((word) => (
        <BannedWordChip
          key={word}
          word={word}
          selected={word === selected}
          onTap={() => onSelect(word)}
        />
      ))}
    </div>
  );
}

/** A full-width button of the panels, 44 units high. */
export function PanelButton({
  text,
  onTap,
  light = false,
}: {
  text: string;
  onTap: () => void;
  /**
   * Swaps the roles of one purple: the ground of the normal button is the text colour of the light
   * one.
   */
  light?: boolean;
}) {
  // The zero flex basis gives buttons in one row equal widths whatever their labels. The radius of
  // 22 is half the height of 44, which rounds the ends fully where both units scale alike.
  return (
    <div style={{ display: "grid", height: h(44), flex: "1 1 0" }}>
      {commonBtn(onTap, text, {
        bgColor: light ? 0xffeeebff : 0xff5b4bf7,
        textColor: light ? 0xff5b4bf7 : white,
        fontSize: sp(15),
        fontWeight: FontWeight.w700,
        borderRadius: w(22),
      })}
    </div>
  );
}

/** "首字母替换" and "批量替换", side by side under the chips. */
export function ReplaceActionsRow({
  onInitials,
  onBatch,
}: {
  onInitials: () => void;
  onBatch: () => void;
}) {
  // Nothing is checked here: whether a batch replace may open is decided by the handler passed in.
  return (
    <div style={{ display: "flex", gap: w(12), marginTop: h(12) }}>
      <PanelButton text="首字母替换" light onTap={onInitials} />
      <PanelButton text="批量替换" light onTap={onBatch} />
    </div>
  );
}
