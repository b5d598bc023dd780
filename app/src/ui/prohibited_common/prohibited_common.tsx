/*
 * Draws the pieces shared by the prohibited-word dialogs: a row of flagged-word chips, and the
 * batch-replace panel, which shows its own chips through that same row. Neither keeps any state.
 * The words, the chosen one and the replacement text come in as props, and taps and typing go out
 * through callbacks, so the screen changes only when the caller renders again with new values.
 */
import { cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import {
  BannedWordChip,
  PanelButton,
  ProhibitedPanel,
  TitleIcon,
} from "@ui/ai_settings/prohibited/prohibited_panel";

const chipRowStyles = {
  scroll: { display: "flex", gap: w(8), overflowX: "auto", padding: `${h(12)}px 0 ${h(2)}px` },
  wrap: { display: "flex", flexWrap: "wrap", gap: w(8), padding: `${h(12)}px 0 0` },
  tight: { display: "flex", flexWrap: "wrap", gap: w(5) },
} as const;

/** The red flagged-word chips: one scrolling row, or wrapped lines (`tight` in the batch panel). */
export function BannedChipRow({
  words,
  selected,
  onSelect,
  layout,
  testId,
}: {
  /**
   * Each word doubles as its chip's React key, so the list must hold no duplicates.
   */
  words: readonly string[];
  /**
   * Matched by plain string equality: a value that is not in `words`, such as the empty string
   * after the last word is replaced, leaves every chip unselected.
   */
  selected: string;
  onSelect: (word: string) => void;
  layout: keyof typeof chipRowStyles;
  testId?: string;
}) {
  // An empty list still draws the div with the padding of its layout, so a caller that wants no
  // gap leaves the row out, as ProhibitedWordsDailog does.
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

/**
 * "批量替换": the flagged words to choose from, the chosen one, the field for its replacement and
 * the button. The word and what a replace does stay with the caller.
 */
export function BatchReplacePanel({
  words,
  selected,
  onSelect,
  word,
  onWordChange,
  onReplace,
  onBack,
  boxMinHeight,
  multiline = false,
  chipsTestId,
}: {
  words: readonly string[];
  selected: string;
  onSelect: (word: string) => void;
  /**
   * The replacement being typed, not the flagged word. The field is controlled, so the caller must
   * feed each `onWordChange` value back here or the typing will not show.
   */
  word: string;
  onWordChange: (word: string) => void;
  /**
   * Gets no argument and fires for an empty field too, so the caller reads its own replacement and
   * decides what an empty one means.
   */
  onReplace: () => void;
  onBack: () => void;
  /** In design units, before scaling. */
  boxMinHeight: number;
  /** A one-row text area in place of a single-line input. */
  multiline?: boolean;
  chipsTestId?: string;
}) {
  const box = {
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    minHeight: h(boxMinHeight),
    borderRadius: w(10),
    background: cssColor(0xfff4f6fb),
    padding: `0 ${w(12)}px`,
    boxSizing: "border-box",
  } as const;
  // Strips the browser's border, outline and background so that the surrounding box looks like the
  // field; the font is inherited explicitly because form controls do not take the page's font by
  // themselves.
  const field = {
    width: "100%",
    border: "none",
    outline: "none",
    background: "transparent",
    textAlign: "center",
    fontSize: sp(15),
    color: cssColor(inkColor),
    fontFamily: "inherit",
  } as const;
  return (
    <ProhibitedPanel
      title="批量替换"
      leading={
        <TitleIcon icon="/assets/home/icon_back.svg" label="返回" size={w(20)} onTap={onBack} />
      }
    >
      <BannedChipRow
        words={words}
        selected={selected}
        onSelect={onSelect}
        layout="tight"
        testId={chipsTestId}
      />
      <div
        data-testid="selected-banned-word"
        style={{ ...box, marginTop: h(14), fontSize: sp(15), color: cssColor(inkColor) }}
      >
        {selected}
      </div>
      <div style={{ display: "flex", justifyContent: "center", margin: `${h(8)}px 0` }}>
        <img
          src="/assets/home/icon_clip_replace.svg"
          alt=""
          style={{ width: w(20), height: w(20) }}
        />
      </div>
      <div style={box}>
        {multiline ? (
          <textarea
            aria-label="替换词"
            value={word}
            rows={1}
            placeholder="请输入替换词"
            onChange={(e) => onWordChange(e.target.value)}
            style={{ ...field, resize: "none" }}
          />
        ) : (
          <input
            aria-label="替换词"
            value={word}
            placeholder="请输入替换词"
            onChange={(e) => onWordChange(e.target.value)}
            style={field}
          />
        )}
      </div>
      <div style={{ display: "flex", marginTop: h(16) }}>
        <PanelButton text="替换" onTap={onReplace} />
      </div>
    </ProhibitedPanel>
  );
}
