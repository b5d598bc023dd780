/*
 * Shows a single picture on a dark full-screen layer that sits on the navigator as a dialog
 * overlay. The backdrop button, the picture and the back arrow share one close function, which
 * removes this page's own route entry. The picture needs its own handler because it lies above the
 * backdrop button and would otherwise swallow the tap.
 */
import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { w } from "@core/util/ka_screen_utils";
import { statusBar } from "@platform/status_bar";
import { useEffect } from "react";

/** One picture over the whole screen; any tap closes it. */
export function AiCartoonImagePreviewPage({ url, tag }: { url: string; tag: number }) {
  const entry = useRouteEntry();
  // Runs once on mount; whatever setColor returns is handed to React as the effect's cleanup.
  useEffect(() => statusBar.setColor("#000000"), []);
  // Removing by entry takes away exactly this preview, even if something else has been opened on
  // top of it.
  const close = () => appNavigator.remove(entry);
  return (
    <div
      role="dialog"
      aria-label="图片预览"
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 1000,
        background: "rgba(0, 0, 0, 0.8)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <button
        type="button"
        aria-label="关闭预览"
        onClick={close}
        style={{ all: "unset", position: "absolute", inset: 0, cursor: "pointer" }}
      />
      <img
        src={url}
        alt="预览图片"
        data-tag={tag}
        onClick={close}
        onKeyDown={close}
        style={{ position: "relative", width: "100%", height: "auto", display: "block" }}
      />
      <button
        type="button"
        aria-label="返回"
        onClick={close}
        style={{
          all: "unset",
          cursor: "pointer",
          position: "absolute",
          top: `calc(env(safe-area-inset-top) + ${w(12)}px)`,
          left: w(12),
          width: w(32),
          height: w(32),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <svg width={w(18)} height={w(18)} viewBox="0 0 24 24" aria-hidden>
          <path d="M15 4 7 12l8 8" fill="none" stroke="#fff" strokeWidth="2.4" />
        </svg>
      </button>
    </div>
  );
}

/**
 * The overlay's promise is dropped on purpose, since a preview has no result to wait for.
 */
export function showAiCartoonImagePreview(url: string, tag: number): void {
  void appNavigator.showOverlay("dialog", () => <AiCartoonImagePreviewPage url={url} tag={tag} />, {
    name: "/ai_cartoon_image_preview",
  });
}
