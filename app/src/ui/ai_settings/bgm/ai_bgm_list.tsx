import { useListenable } from "@core/base/change_notifier";
import { brandColor, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { useVirtualizer } from "@tanstack/react-virtual";
import { FontWeight, KAText } from "@ui/fonts";
import { SvgaPlayer } from "@ui/image/svga_player";
import { AiCartoonAudioStatus } from "@ui/players/ai_cartoon_audio_status_provider";
import type { KaAudioPlayer } from "@ui/players/ka_audio_player";
import { appRefreshDefaults } from "@ui/refresh/refresh_defaults";
import { useEndReached } from "@ui/refresh/use_end_reached";
import { type ReactNode, useRef, useState } from "react";
import { PlayCover } from "../play_cover";

export const bgmRowHeight = h(72);

/** Whether the app-wide player is sounding; rows re-render when it changes. */
export function usePlayerSounding(player: KaAudioPlayer): boolean {
  const status = useListenable(player.audioStatusProvider).audioStatus;
  return status === AiCartoonAudioStatus.playing || status === AiCartoonAudioStatus.resume;
}

/**
 * A music list that keeps only the rows near the screen in the page, and, when it is paged
 * (`list`), asks for the next page when the user brings its end into view (`useEndReached`).
 */
export function AiBgmList<T extends { id: number }>({
  items,
  label,
  labelOf,
  list,
  onEndReached,
  renderRow,
}: {
  items: readonly T[];
  label: string;
  labelOf: (item: T) => string;
  /** Where the paging stands: whether more may follow and whether a page is on its way. */
  list?: { readonly hasMore: boolean; readonly loading: boolean };
  onEndReached?: () => void;
  renderRow: (item: T) => ReactNode;
}) {
  // State, not only a ref: the end's observer needs the element once mounted.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const end = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => bgmRowHeight,
    overscan: 2,
    // Until the list is measured: about the dialog's list area on the design's phone.
    initialRect: { width: w(375), height: h(520) },
  });
  const rows = virtualizer.getVirtualItems();
  useEndReached(end, {
    root: scroller,
    // The last two rows or so, as the rows drawn ahead of a scroll.
    threshold: 2 * bgmRowHeight,
    ready: list?.hasMore === true && !list.loading && items.length > 0,
    pullDistance: appRefreshDefaults.footer.triggerDistance,
    onReached: () => onEndReached?.(),
  });

  return (
    <div ref={setScroller} style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto" }}>
      <ul
        aria-label={label}
        style={{
          listStyle: "none",
          margin: 0,
          padding: 0,
          position: "relative",
          height: virtualizer.getTotalSize(),
        }}
      >
        {rows.map((row) => {
          const item = items[row.index];
          if (!item) return null;
          return (
            <li
              key={item.id}
              aria-label={labelOf(item)}
              aria-posinset={row.index + 1}
              aria-setsize={items.length}
              style={{
                position: "absolute",
                top: 0,
                left: 0,
                width: "100%",
                height: bgmRowHeight,
                transform: `translateY(${row.start}px)`,
              }}
            >
              {renderRow(item)}
            </li>
          );
        })}
      </ul>
      <div ref={end} aria-hidden style={{ height: 1 }} />
    </div>
  );
}

/** The round cover with the play or pause mark; a button only where the piece may be heard. */
export function BgmCover({
  url,
  title,
  active,
  onListen,
}: {
  url: string | undefined;
  title: string;
  active: boolean;
  onListen?: () => void;
}) {
  return <PlayCover url={url} name={title} playing={active} onListen={onListen} pressed={active} />;
}

/** One row: cover, name with the playing animation and a second line, and what it offers. */
export function BgmRowLayout({
  cover,
  title,
  active,
  detail,
  trailing,
}: {
  cover: ReactNode;
  title: string;
  active: boolean;
  detail?: ReactNode;
  trailing?: ReactNode;
}) {
  return (
    <div
      data-playing={active}
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(12),
        height: "100%",
        padding: `0 ${w(16)}px`,
        boxSizing: "border-box",
      }}
    >
      {cover}
      <div style={{ flex: "1 1 0", minWidth: 0 }}>
        <div style={{ display: "flex", alignItems: "center", gap: w(8) }}>
          <span
            style={{
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
              fontSize: sp(15),
              fontWeight: FontWeight.w700,
              color: cssColor(active ? brandColor : inkColor),
            }}
          >
            {title}
          </span>
          {active && (
            <span style={{ width: w(24), height: w(16), display: "inline-block", flexShrink: 0 }}>
              <SvgaPlayer assetPath="/assets/ai/ai_music_play.svga" />
            </span>
          )}
        </div>
        {detail}
      </div>
      {trailing}
    </div>
  );
}

/** "已选" filled while chosen, else an outlined "选择". */
export function BgmChooseButton({ chosen, onTap }: { chosen: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={onTap}
      style={{
        all: "unset",
        cursor: "pointer",
        boxSizing: "border-box",
        flexShrink: 0,
        width: w(60),
        height: w(28),
        borderRadius: w(14),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: cssColor(chosen ? brandColor : white),
        border: `1px solid ${cssColor(brandColor)}`,
      }}
    >
      {KAText.instance(chosen ? "已选" : "选择", sp(13), {
        color: chosen ? white : brandColor,
        fontWeight: chosen ? FontWeight.w700 : FontWeight.w400,
      })}
    </button>
  );
}
