/*
 * Shows three bottom sheets in which the user marks one option and confirms it, each opened by an
 * async function that resolves to the chosen value. A tap on a row changes only the dialog's own
 * state; nothing reaches the caller until the confirm button is pressed. Confirming removes the
 * sheet's route entry with a one-element array, which firstOf unwraps, while closing removes it
 * with undefined. The dialogs read their entry through useRouteEntry, so they have to be drawn by
 * the navigator and not placed straight into a page.
 */
import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { brandColor, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { SheetTitleRow } from "@ui/dialog/sheet_title_row";
import { sheetConfirmBtn } from "@ui/widgets_base";
import Popup from "antd-mobile/es/components/popup";
import { type ReactNode, useState } from "react";
import { ImageAspectRatio, VideoQuality } from "../records/video_quality";

const markedFill = 0xfff4f6ff;
const plainFill = 0xfff8fafb;

/** The bottom panel of the option dialogs; a tap above it or the close icon closes it without a value. */
function OptionSheet({
  title,
  children,
  onConfirm,
}: {
  title: string;
  children: ReactNode;
  onConfirm: () => void;
}) {
  // The sheet removes its own entry by reference, so closing does not depend on what else the
  // navigator holds.
  const entry = useRouteEntry();
  const close = () => appNavigator.remove(entry, undefined);
  // The popup's visible flag stays on for as long as it is mounted; the sheet goes away through
  // the navigator, not by switching this prop.
  return (
    <Popup
      visible
      position="bottom"
      onMaskClick={close}
      bodyStyle={{
        borderTopLeftRadius: w(16),
        borderTopRightRadius: w(16),
        background: cssColor(white),
      }}
    >
      <div
        role="dialog"
        aria-label={title}
        style={{ padding: `0 ${w(16)}px calc(${h(16)}px + env(safe-area-inset-bottom))` }}
      >
        <SheetTitleRow title={title} onClose={close} />
        <div style={{ display: "grid", gap: h(12) }}>{children}</div>
        <div style={{ marginTop: h(24) }}>{sheetConfirmBtn(onConfirm)}</div>
      </div>
    </Popup>
  );
}

/**
 * One choice of a sheet, drawn as a toggle button. It holds no state: the dialog decides which row
 * is marked. The label becomes the button's accessible name in place of its children, so a note
 * shown beside the main text is not part of that name.
 */
function OptionRow({
  marked,
  onTap,
  children,
  label,
}: {
  marked: boolean;
  onTap: () => void;
  children: ReactNode;
  label: string;
}) {
  // The unset has to stay first in the style, since it would wipe properties set before it. The
  // unmarked border is transparent but just as thick, so the content does not shift when the mark
  // moves.
  return (
    <button
      type="button"
      aria-pressed={marked}
      aria-label={label}
      onClick={() => {
        // A tap on the marked row does nothing: a choice can be replaced but not cleared.
        if (!marked) onTap();
      }}
      style={{
        all: "unset",
        cursor: "pointer",
        boxSizing: "border-box",
        height: h(48),
        borderRadius: w(8),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: w(6),
        background: cssColor(marked ? markedFill : plainFill),
        border: marked ? `2px solid ${cssColor(brandColor)}` : "2px solid transparent",
        color: cssColor(marked ? brandColor : inkColor),
      }}
    >
      {children}
    </button>
  );
}

const mainText = (text: string) => <span style={{ fontSize: sp(16) }}>{text}</span>;
const noteText = (text: string) => <span style={{ fontSize: sp(12) }}>{text}</span>;

/**
 * Gives a function that closes the current entry with a value. The array around the value
 * separates a confirmed 0 or empty string from closing without an answer: 0 travels as [0] and
 * comes out of firstOf as 0, whereas the close icon sends undefined.
 */
function useClose<T>() {
  const entry = useRouteEntry();
  return (value: T) => appNavigator.remove(entry, [value]);
}

export function GenerateModeDialog({
  mode,
  showResolution,
  showSuperHigh,
}: {
  mode: number;
  showResolution: boolean;
  showSuperHigh: boolean;
}) {
  // The given mode only seeds the state; a later change of the prop would not move the mark.
  const [selected, setSelected] = useState(mode);
  const confirm = useClose<number>();
  // The mode with value 2 is listed only when showSuperHigh is set. Opened with mode 2 and without
  // that flag, the sheet has no marked row, and confirming untouched returns 2.
  const rows = VideoQuality.values.filter((q) => showSuperHigh || q.value !== 2);
  return (
    <OptionSheet title="生成模式" onConfirm={() => confirm(selected)}>
      {rows.map((q) => (
        <OptionRow
          key={q.value}
          label={q.label}
          marked={q.value === selected}
          onTap={() => setSelected(q.value)}
        >
          {mainText(q.label)}
          {noteText(showResolution ? `（${q.resolution}）` : q.note)}
        </OptionRow>
      ))}
    </OptionSheet>
  );
}

/**
 * Both the list of offered durations, in seconds, and their notes. The rows follow insertion
 * order, so a new entry here adds a row to the dialog.
 */
const durationNotes: ReadonlyMap<number, string> = new Map([
  [5, "（生成速度快）"],
  [10, "（生成速度慢）"],
]);

export function VideoDurationDialog({ duration }: { duration: number }) {
  // A duration without a row, say 8, marks nothing and is handed back as 8 if the user confirms
  // without a tap.
  const [selected, setSelected] = useState(duration);
  const confirm = useClose<number>();
  return (
    <OptionSheet title="视频时长" onConfirm={() => confirm(selected)}>
      {[...durationNotes].map(([seconds, note]) => (
        <OptionRow
          key={seconds}
          label={`${seconds}S`}
          marked={seconds === selected}
          onTap={() => setSelected(seconds)}
        >
          {mainText(`${seconds}S`)}
          {noteText(note)}
        </OptionRow>
      ))}
    </OptionSheet>
  );
}

/**
 * The labels double as values: they are parsed by ImageAspectRatio, compared with the selection
 * and returned to the caller in this slash form.
 */
const ratioRows = [
  ["4/3", "3/4", "16/9"],
  ["9/16", "1/1", null],
] as const;

/**
 * A small outline in the proportions of the ratio, width over height. The longer side takes 80% of
 * the square: with a side of 24, 16/9 gives 19.2 by 10.8 and 9/16 gives 10.8 by 19.2. The border
 * uses currentColor, so it follows the row's marked colour. The value must be above zero.
 */
function RatioBox({ value }: { value: number }) {
  const side = w(24);
  const width = value >= 1 ? side * 0.8 : side * 0.8 * value;
  const height = value >= 1 ? (side * 0.8) / value : side * 0.8;
  return (
    <span
      style={{
        width: side,
        height: side,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span
        style={{
          width,
          height,
          border: `2px solid currentColor`,
          borderRadius: 4,
          boxSizing: "border-box",
        }}
      />
    </span>
  );
}

export function VideoRatioDialog({ ratio }: { ratio: string }) {
  // The ratio has to come in slash form: "16/9" marks its row, "16:9" would match none.
  const [selected, setSelected] = useState(ratio);
  const confirm = useClose<string>();
  return (
    <OptionSheet title="视频比例" onConfirm={() => confirm(selected)}>
      {ratioRows.map((row) => (
        <div
          key={row.join()}
          style={{ display: "grid", gridTemplateColumns: "1fr 1fr 1fr", gap: w(10) }}
        >
          {row.map((label) => {
            // The invisible third slot keeps all five cells one width.
            if (label === null) return <span key="empty" />;
            const r = ImageAspectRatio.fromString(label);
            // Only the text on screen and the accessible name use the colon; the selection keeps
            // the slash.
            const text = label.replace("/", ":");
            return (
              <OptionRow
                key={label}
                label={text}
                marked={label === selected}
                onTap={() => setSelected(label)}
              >
                <RatioBox value={r.value} />
                {mainText(text)}
              </OptionRow>
            );
          })}
        </div>
      ))}
    </OptionSheet>
  );
}

/** The first element of a one-element result, or undefined for any other way of closing. */
function firstOf<T>(result: unknown): T | undefined {
  // The type is a plain cast without a runtime check, so the caller must name the type its dialog
  // confirms with. An empty array counts as no answer.
  return Array.isArray(result) && result.length > 0 ? (result[0] as T) : undefined;
}

/**
 * Asks for a generation mode. Without options the rows show their notes instead of resolutions,
 * and the mode with value 2 is left out.
 */
export async function showGenerateModeDialog(
  mode: number,
  options: { showResolution?: boolean; showSuperHigh?: boolean } = {},
): Promise<number | undefined> {
  const result = await appNavigator.showOverlay(
    "sheet",
    () => (
      <GenerateModeDialog
        mode={mode}
        showResolution={options.showResolution ?? false}
        showSuperHigh={options.showSuperHigh ?? false}
      />
    ),
    { name: "/generate_mode_dialog" },
  );
  return firstOf<number>(result);
}

/**
 * Resolves to the marked duration, which is the given one if the user confirms without a tap, and
 * to undefined if the sheet is closed.
 */
export async function showVideoDurationDialog(duration: number): Promise<number | undefined> {
  const result = await appNavigator.showOverlay(
    "sheet",
    () => <VideoDurationDialog duration={duration} />,
    { name: "/video_duration_dialog" },
  );
  return firstOf<number>(result);
}

export async function showVideoRatioDialog(ratio: string): Promise<string | undefined> {
  const result = await appNavigator.showOverlay("sheet", () => <VideoRatioDialog ratio={ratio} />, {
    name: "/video_ratio_dialog",
  });
  return firstOf<string>(result);
}
