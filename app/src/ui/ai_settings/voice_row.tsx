import { brandColor, colorWithOpacity, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { FontWeight, KAText } from "@ui/fonts";
import { SvgaPlayer } from "@ui/image/svga_player";
import { buttonReset } from "@ui/widgets_base";
import type { CSSProperties, ReactNode } from "react";
import { PlayCover } from "./play_cover";

/** The select button of a voice row: a pill outlined in the accent, or a filled face. */
export interface VoiceRowSelect {
  selected: boolean;
  onSelect: () => void;
  look: "outline" | "filled";
}

export interface VoiceRowProps {
  /** The voice's name: the row's label and the avatar's "试听…". */
  name: string;
  avatarUrl: string | undefined;
  avatarSize: number;
  /** Shown while the avatar loads or when it cannot be loaded. */
  placeholder: string;
  /** A 20 % black veil over the avatar under the play icon. */
  veil?: boolean;
  /** Its sample plays now: the pause icon and the playing animation. */
  playing: boolean;
  onListen: () => void;
  /** The first line; the name in bold when absent. */
  title?: ReactNode;
  subtitle?: string;
  /** A tap on the text column (the rows that open 修改). */
  onText?: () => void;
  select?: VoiceRowSelect;
  /** A light grey card with a faint shadow in place of a plain line. */
  card?: boolean;
}

const cardFill = 0xfff4f6fa;
const idleFill = 0xffeaeeff;

const selectLooks = {
  outline: (selected: boolean): [CSSProperties, number, string] => [
    {
      borderRadius: w(14),
      background: cssColor(selected ? brandColor : white),
      border: `1px solid ${cssColor(brandColor)}`,
    },
    selected ? white : brandColor,
    selected ? "已选" : "选择",
  ],
  filled: (selected: boolean): [CSSProperties, number, string] => [
    { borderRadius: w(14), background: cssColor(selected ? brandColor : idleFill) },
    selected ? white : brandColor,
    selected ? "已选择" : "选择",
  ],
} as const;

function SelectButton({ selected, onSelect, look }: VoiceRowSelect) {
  const [face, color, label] = selectLooks[look](selected);
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onSelect}
      style={{
        ...buttonReset,
        ...face,
        flexShrink: 0,
        width: w(60),
        height: w(28),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {KAText.instance(label, sp(13), {
        color,
        fontWeight: selected ? FontWeight.w700 : FontWeight.w400,
      })}
    </button>
  );
}

/**
 * One voice of a voice list: the avatar that plays or pauses its sample, its name, the
 * playing animation and, in the pickers, its select button. The row keeps no state: whether
 * it plays or is chosen is its list's to say.
 */
export function VoiceRow({
  name,
  avatarUrl,
  avatarSize,
  placeholder,
  veil = false,
  playing,
  onListen,
  title,
  subtitle,
  onText,
  select,
  card = false,
}: VoiceRowProps) {
  const text = (
    <>
      {title ?? KAText.instance(name, sp(15), { fontWeight: FontWeight.w700 })}
      {subtitle !== undefined &&
        KAText.instance(subtitle, sp(12), {
          color: colorWithOpacity(inkColor, 0.5),
          maxLines: 1,
        })}
    </>
  );
  const column: CSSProperties = {
    flex: "1 1 0",
    minWidth: 0,
    display: "flex",
    flexDirection: "column",
    justifyContent: "center",
    gap: h(4),
  };
  return (
    <li
      aria-label={name}
      data-playing={playing}
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(12),
        boxSizing: "border-box",
        ...(card
          ? {
              height: h(60),
              margin: `${h(5)}px 0`,
              padding: `0 ${w(12)}px`,
              borderRadius: w(12),
              background: cssColor(cardFill),
              boxShadow: "0 1px 4px rgba(11, 24, 67, 0.06)",
            }
          : { height: h(70) }),
      }}
    >
      <PlayCover
        url={avatarUrl}
        name={name}
        playing={playing}
        onListen={onListen}
        veil={veil}
        size={avatarSize}
        placeholder={placeholder}
      />
      {onText ? (
        <button
          type="button"
          aria-label={`修改${name}`}
          onClick={onText}
          style={{ ...buttonReset, ...column, textAlign: "left" }}
        >
          {text}
        </button>
      ) : (
        <div style={column}>{text}</div>
      )}
      {playing && (
        <span style={{ width: w(24), height: w(16), display: "inline-block", flexShrink: 0 }}>
          <SvgaPlayer assetPath="/assets/ai/ai_music_play.svga" />
        </span>
      )}
      {select && <SelectButton {...select} />}
    </li>
  );
}
