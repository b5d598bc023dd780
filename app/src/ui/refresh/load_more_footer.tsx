import type { RefreshController } from "@core/base/refresh_controller";
import { useRef } from "react";
import type { RefreshDefaults } from "./refresh_defaults";
import { useEndReached } from "./use_end_reached";

type TextStyle = { fontSize: number; color: string };

/**
 * The list's footer. It starts the next load through `controller` when the user brings it
 * within `threshold` of the viewport of `root` (`useEndReached`), never while a load or a
 * refresh runs, and never by itself: a page or a refresh that leaves it in view waits for the
 * user to scroll it in again or to pull up at the end. After the end ("no more") only a pull-up
 * asks again, for the short last page; after a failure only a tap on it.
 */
export function LoadMoreFooter({
  controller,
  root,
  threshold,
  texts,
  style,
}: {
  controller: RefreshController;
  root: HTMLElement | null;
  threshold: number;
  texts: RefreshDefaults["footer"];
  style: TextStyle;
}) {
  const footer = useRef<HTMLDivElement>(null);
  const status = controller.footerStatus;
  const steady = controller.headerStatus !== "refreshing";
  useEndReached(footer, {
    root,
    threshold,
    ready: status === "idle" && steady,
    pullReady: (status === "idle" || status === "noMore") && steady,
    pullDistance: texts.triggerDistance,
    onReached: () => controller.requestLoading(),
  });

  return (
    <div
      ref={footer}
      data-list-footer=""
      style={{ padding: 18, display: "flex", justifyContent: "center", alignItems: "center" }}
    >
      <FooterText status={status} texts={texts} style={style} controller={controller} />
    </div>
  );
}

function FooterText({
  status,
  texts,
  style,
  controller,
}: {
  status: RefreshController["footerStatus"];
  texts: RefreshDefaults["footer"];
  style: TextStyle;
  controller: RefreshController;
}) {
  switch (status) {
    case "noMore":
      return <span style={style}>{texts.noMore}</span>;
    case "failed":
      // A failed page loads again only when asked, like the phone's list footer.
      return (
        <button
          type="button"
          onClick={() => controller.requestLoading()}
          style={{ font: "inherit", border: "none", background: "none", padding: 0, ...style }}
        >
          <span style={style}>{texts.failed}</span>
        </button>
      );
    case "loading":
      return <span style={style}>{texts.processing}</span>;
    case "idle":
      return <span style={style}>{texts.pull}</span>;
  }
}
