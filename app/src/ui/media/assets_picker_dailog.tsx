/*
 * Shows a bottom sheet with two tiles, album and camera, and reports either the tile picked or a
 * dismissal. Every close goes through removing the route entry, and the report of a dismissal
 * hangs on the unmount, not on the separate close buttons. The `chosen` flag links the two paths,
 * so a pick is not also reported as a dismissal.
 */
import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { useEffect, useRef } from "react";

/**
 * The album/camera choice sheet. A tile closes it and calls `onSelect` (0 album, 1 camera);
 * closing it any other way calls `onDismiss(-1)` once.
 */
export function AssetsPickerDailog({
  onSelect,
  albumTitle = "相册",
  onDismiss,
}: {
  onSelect: (index: number) => void;
  albumTitle?: string;
  onDismiss?: (index: number) => void;
}) {
  const entry = useRouteEntry();
  // A ref, because the unmount cleanup must see the value set by the last click; a state value
  // would be frozen at the first render.
  const chosen = useRef(false);
  const latest = useRef(onDismiss);
  latest.current = onDismiss;
  useEffect(
    () => () => {
      // With no dependencies this cleanup waits for the unmount, so it also covers a back action
      // or a removal from elsewhere. It reads `latest` to reach the newest callback.
      if (!chosen.current) latest.current?.(-1);
    },
    [],
  );
  const close = () => appNavigator.remove(entry);
  const tile = (index: number, icon: string, label: string) => (
    <button
      type="button"
      onClick={() => {
        // Must be set before `close()`, since removing the entry leads to the unmount that reads
        // it; otherwise one tap could report both -1 and the tile's index.
        chosen.current = true;
        close();
        // Called after the sheet's removal is requested, so a page or picker opened by the caller
        // does not have this sheet removed from over it later.
        onSelect(index);
      }}
      style={{
        width: w(160),
        padding: `${h(20)}px 0`,
        border: "none",
        background: cssColor(0xfff4f6fa),
        borderRadius: w(15),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: h(10),
        cursor: "pointer",
      }}
    >
      <img src={icon} alt="" draggable={false} style={{ width: w(40), height: w(40) }} />
      {KaWidgetsUtil.commonText(label, { fontSize: sp(14) })}
    </button>
  );
  return (
    <div className="ka-dialog" role="dialog" aria-modal="true" style={{ alignItems: "flex-end" }}>
      <button
        type="button"
        aria-label="关闭"
        tabIndex={-1}
        className="ka-dialog-barrier"
        style={{ border: "none", padding: 0, width: "100%", cursor: "default" }}
        onClick={() => {
          // The opener decides whether a tap outside closes the sheet; the close icon works either
          // way.
          if (entry.barrierDismissible) close();
        }}
      />
      <div
        style={{
          position: "relative",
          width: "100%",
          background: cssColor(white),
          borderRadius: `${w(18)}px ${w(18)}px 0 0`,
          padding: `${h(12)}px ${w(15)}px calc(${h(30)}px + env(safe-area-inset-bottom))`,
          boxSizing: "border-box",
        }}
      >
        <div style={{ display: "flex", justifyContent: "flex-end" }}>
          <button
            type="button"
            aria-label="关闭"
            onClick={close}
            style={{ border: "none", background: "none", padding: w(4), cursor: "pointer" }}
          >
            <img
              src="/assets/home/icon_close_dark.svg"
              alt=""
              style={{ display: "block", width: w(16), height: w(16) }}
            />
          </button>
        </div>
        <div style={{ display: "flex", justifyContent: "space-around", paddingTop: h(8) }}>
          {tile(0, "/assets/home/icon_media_album.svg", albumTitle)}
          {tile(1, "/assets/home/icon_media_take_photo.svg", "相机")}
        </div>
      </div>
    </div>
  );
}
