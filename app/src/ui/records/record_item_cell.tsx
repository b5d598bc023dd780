import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { KaTimeUtils } from "@core/util/ka_time_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { FontWeight } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { memo, type ReactNode, useLayoutEffect, useRef } from "react";

const menuWidth = 96;

/** The row's menu beside its more icon, over a dimmed screen; it picks one entry or none. */
function RecordMenu({ anchor }: { anchor: DOMRect }) {
  const entry = useRouteEntry();
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    box.current?.animate?.(
      [
        { opacity: 0, transform: "scale(0.9)" },
        { opacity: 1, transform: "scale(1)" },
      ],
      { duration: 150, easing: "ease-out" },
    );
  }, []);
  const close = (result?: "copy" | "delete") => appNavigator.remove(entry, result);
  // Below the icon where it fits, else above it; its right edge at the icon's.
  const below = anchor.bottom + 100 < window.innerHeight;
  const item = (label: string, result: "copy" | "delete") => (
    <button
      type="button"
      onClick={() => close(result)}
      style={{
        all: "unset",
        cursor: "pointer",
        display: "block",
        textAlign: "center",
        padding: `${h(11)}px 0`,
        fontSize: sp(14),
        color: cssColor(inkColor),
      }}
    >
      {label}
    </button>
  );
  return (
    <div role="menu" aria-label="更多" style={{ position: "fixed", inset: 0, zIndex: 1 }}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the dimmed ground is not a control */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the system back closes the menu too */}
      <div
        onClick={() => close()}
        style={{ position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.3)" }}
      />
      <div
        ref={box}
        style={{
          position: "absolute",
          left: Math.max(8, anchor.right - menuWidth),
          ...(below ? { top: anchor.bottom + 6 } : { bottom: window.innerHeight - anchor.top + 6 }),
          width: menuWidth,
          display: "flex",
          flexDirection: "column",
          background: cssColor(white),
          borderRadius: w(8),
          boxShadow: "0 4px 14px rgba(14, 24, 64, 0.18)",
          transformOrigin: below ? "top right" : "bottom right",
        }}
      >
        {item("复制", "copy")}
        <div style={{ height: 0.5, margin: `0 ${w(10)}px`, background: "#E6E8EF" }} />
        {item("删除", "delete")}
      </div>
    </div>
  );
}

/** The "复制" / "删除" menu beside `icon`: the entry picked, or nothing. */
function openRecordMenu(icon: HTMLElement): Promise<"copy" | "delete" | undefined> {
  return appNavigator.showOverlay<"copy" | "delete">(
    "dialog",
    () => <RecordMenu anchor={icon.getBoundingClientRect()} />,
    { name: "/record_menu" },
  );
}

/** A row's more icon, at the row's right over its full height: the "复制" / "删除" menu. */
export function RecordMenuButton({
  iconSize,
  padding,
  onCopy,
  onDelete,
}: {
  iconSize: number;
  /** Left and right of the icon. */
  padding: number;
  onCopy: () => void;
  onDelete: () => void;
}) {
  const openMenu = async (icon: HTMLElement) => {
    const choice = await openRecordMenu(icon);
    if (choice === "copy") onCopy();
    else if (choice === "delete") onDelete();
  };
  return (
    <RecordSideButton label="更多" padding={padding} onTap={(icon) => void openMenu(icon)}>
      <img
        src={assetSrc("assets/home/icon_more.png")}
        alt=""
        style={{ width: iconSize, height: iconSize, display: "block" }}
      />
    </RecordSideButton>
  );
}

/** A button at a row's right over the row's full height: its more icon, or its mark. */
export function RecordSideButton({
  label,
  padding,
  onTap,
  children,
}: {
  label: string;
  /** Left and right of what it shows. */
  padding: number;
  onTap: (button: HTMLElement) => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={(e) => onTap(e.currentTarget)}
      style={{
        all: "unset",
        cursor: "pointer",
        alignSelf: "stretch",
        display: "flex",
        alignItems: "center",
        padding: `0 ${padding}px`,
      }}
    >
      {children}
    </button>
  );
}

/** The manage mode's round mark of a row; `unselected` names the asset of the empty one. */
export function RecordRowMark({
  selected,
  unselected = "ai_unselected",
  onTap,
}: {
  selected: boolean;
  unselected?: "ai_unselected" | "unselected";
  onTap: () => void;
}) {
  return (
    <RecordSideButton label={selected ? "取消选择" : "选择"} padding={w(12)} onTap={onTap}>
      <img
        src={assetSrc(`assets/login/mywork_cell_${selected ? "selected" : unselected}.png`)}
        alt=""
        style={{ width: w(20), height: w(20), display: "block" }}
      />
    </RecordSideButton>
  );
}

/** What a cell shows of a record: its heading and time (the line between is the caller's). */
export interface RecordCellRecord {
  sketch: string;
  createTime: Date;
}

export interface RecordItemCellProps<T extends RecordCellRecord> {
  record: T;
  /** The one line under the heading (the answer, or the question). */
  detail: string;
  managing: boolean;
  selected: boolean;
  onTap: (record: T) => void;
  onCopy: (record: T) => void;
  onDelete: (record: T) => void;
}

/** One record: its heading, one more line and its time, with a menu or, when managing, a mark. */
function RecordCell<T extends RecordCellRecord>({
  record,
  detail,
  managing,
  selected,
  onTap,
  onCopy,
  onDelete,
}: RecordItemCellProps<T>) {
  const copy = () => onCopy(record);
  const remove = () => onDelete(record);
  return (
    <div
      data-testid="assistant-record"
      data-selected={managing ? selected : undefined}
      style={{
        position: "relative",
        display: "flex",
        alignItems: "center",
        background: cssColor(white),
        borderRadius: w(10),
        boxShadow: "0 1px 6px rgba(14, 24, 64, 0.05)",
      }}
    >
      <button
        type="button"
        aria-label={record.sketch === "" ? "记录" : record.sketch}
        onClick={() => onTap(record)}
        style={{
          all: "unset",
          cursor: "pointer",
          flex: "1 1 0",
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          gap: h(6),
          padding: `${h(12)}px ${w(12)}px`,
        }}
      >
        {KaWidgetsUtil.commonText(record.sketch, {
          fontSize: sp(14),
          fontWeight: FontWeight.w600,
        })}
        {KaWidgetsUtil.commonText(detail, { fontSize: sp(12), textColor: 0xff5c6176 })}
        {KaWidgetsUtil.commonText(KaTimeUtils.dateTimeToTime(record.createTime), {
          fontSize: sp(12),
          textColor: 0xffa0a3ae,
        })}
      </button>
      {managing ? (
        <RecordRowMark selected={selected} onTap={() => onTap(record)} />
      ) : (
        <RecordMenuButton iconSize={w(10)} padding={w(14)} onCopy={copy} onDelete={remove} />
      )}
    </div>
  );
}

/**
 * The writing records' and the story history's cell. Memoised: with stable callbacks, choosing
 * one record redraws only its row.
 */
export const RecordItemCell = memo(RecordCell) as typeof RecordCell;
