import { appNavigator } from "@core/navigator/navigator";
import { PopScope, useRouteEntry } from "@core/navigator/navigator_view";
import { brandColor, cssColor, inkColor } from "@core/util/ka_color_util";
import { showToast } from "@core/util/toast_util";
import { clipboard } from "@platform/clipboard";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { ActionSheet, ProgressBar } from "antd-mobile";
import { useEffect, useRef, useState } from "react";
import { launchWebURL } from "./web_address";

export interface BaseWebViewProps {
  title: string;
  url: string;
  /** Loaded when the page is left. */
  leaveUrl?: string;
}

/** https, and plain http where the build allows it (the local server speaks http). */
function webViewAddress(url: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol === "https:") return parsed;
  if (parsed.protocol === "http:" && import.meta.env.VITE_WEBVIEW_ALLOW_HTTP === "true")
    return parsed;
  return undefined;
}

/**
 * No framed page gets scripts together with the app's origin, which would let it lift its own
 * sandbox: our own pages (static) keep their origin without scripts, so going back inside the
 * frame still works; anyone else's run scripts in an opaque origin.
 */
function sandboxFor(address: URL): string {
  return address.origin === window.location.origin
    ? "allow-same-origin allow-forms allow-popups"
    : "allow-scripts allow-forms allow-popups";
}

/** The frame's history, or undefined while it shows another origin's page. */
function frameHistory(frame: HTMLIFrameElement | null): History | undefined {
  try {
    // Throws across origins.
    return frame?.contentWindow?.history;
  } catch {
    return undefined;
  }
}

function WebViewMoreSheet({ url }: { url: string }) {
  const entry = useRouteEntry();
  const close = () => appNavigator.remove(entry);
  return (
    <ActionSheet
      visible
      extra="请选择操作"
      cancelText={<span style={{ color: cssColor(0xffea3b75) }}>取消</span>}
      onClose={close}
      actions={[
        {
          key: "copy",
          text: "复制链接",
          onClick: async () => {
            if (await clipboard.writeText(url)) showToast("链接复制成功");
            close();
          },
        },
        {
          key: "open",
          text: "在外部浏览器中打开",
          onClick: async () => {
            await launchWebURL(url);
            close();
          },
        },
      ]}
    />
  );
}

/** How long leaving waits for `leaveUrl` to load before it goes anyway. */
const leaveLoadTimeoutMs = 3000;

/**
 * The in-app web page: a sandboxed frame. A browser frame reports no load progress,
 * so the bar stands at 0 until the first load and then goes away.
 */
export function BaseWebView({ title, url, leaveUrl }: BaseWebViewProps) {
  const entry = useRouteEntry();
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [progress, setProgress] = useState(0);
  const [leaving, setLeaving] = useState(false);
  const address = webViewAddress(url);
  const sameOrigin = address?.origin === window.location.origin;
  // History length at the first load, and the steps back we took since the last forward load.
  const nav = useRef({ baseLength: -1, backsTaken: 0, goingBack: false, leaveLoaded: false });
  const backBusy = useRef(false);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const frame = frameRef.current;
      if (!frame || event.source !== frame.contentWindow) return;
      showToast(String(event.data), { position: "bottom" });
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, []);

  useEffect(
    () => () => {
      // The frame goes with the page: tell the leave address without waiting.
      const leave = leaveUrl === undefined ? undefined : webViewAddress(leaveUrl);
      if (!leave || nav.current.leaveLoaded) return;
      void fetch(leave.href, { mode: "no-cors", credentials: "include", keepalive: true }).catch(
        () => {},
      );
    },
    [leaveUrl],
  );

  const onLoad = () => {
    setProgress(100);
    const n = nav.current;
    if (n.baseLength < 0) {
      n.baseLength = frameHistory(frameRef.current)?.length ?? 0;
      return;
    }
    if (n.goingBack) n.goingBack = false;
    else n.backsTaken = 0;
  };

  const canGoBack = (): boolean => {
    if (!sameOrigin) return false;
    const history = frameHistory(frameRef.current);
    const n = nav.current;
    return !!history && n.baseLength >= 0 && history.length - n.baseLength - n.backsTaken > 0;
  };

  const leavePage = () => {
    if (entry.removed) return;
    appNavigator.remove(entry);
  };

  const loadLeaveUrl = (leave: URL): Promise<void> => {
    const frame = frameRef.current;
    nav.current.leaveLoaded = true;
    // Hides what the page showed while the leave address loads.
    setLeaving(true);
    if (!frame) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        frame.removeEventListener("load", done);
        resolve();
      };
      const timer = setTimeout(done, leaveLoadTimeoutMs);
      frame.addEventListener("load", done);
      frame.src = leave.href;
    });
  };

  const handleBack = async () => {
    if (backBusy.current) return;
    backBusy.current = true;
    try {
      const leave = leaveUrl === undefined ? undefined : webViewAddress(leaveUrl);
      if (leave) {
        // Straight out: going back in the frame after this would only undo the leave load.
        await loadLeaveUrl(leave);
        leavePage();
        return;
      }
      if (canGoBack()) {
        nav.current.goingBack = true;
        nav.current.backsTaken++;
        frameHistory(frameRef.current)?.back();
        return;
      }
      leavePage();
    } finally {
      backBusy.current = false;
    }
  };

  const more = KaWidgetsUtil.imageBtn(
    "/assets/home/icon_more.svg",
    () => {
      void appNavigator.showOverlay("sheet", () => <WebViewMoreSheet url={url} />);
    },
    34,
    10,
    10,
    34,
  );

  return (
    <PopScope
      canPop={false}
      onPopInvoked={(didPop) => {
        if (!didPop) void handleBack();
      }}
    >
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        {KaWidgetsUtil.appBar(title, { actions: [more], onPop: () => void handleBack() })}
        <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
          {address ? (
            <iframe
              ref={frameRef}
              title={title}
              src={address.href}
              sandbox={sandboxFor(address)}
              onLoad={onLoad}
              style={{
                display: "block",
                width: "100%",
                height: "100%",
                border: 0,
                visibility: leaving ? "hidden" : undefined,
              }}
            />
          ) : (
            <div
              style={{
                display: "flex",
                height: "100%",
                alignItems: "center",
                justifyContent: "center",
                color: cssColor(inkColor),
                fontSize: 14,
              }}
            >
              打开链接失败！
            </div>
          )}
          {address && progress < 100 && (
            <ProgressBar
              percent={progress}
              style={{
                position: "absolute",
                top: 0,
                left: 0,
                right: 0,
                "--track-width": "2px",
                "--track-color": "transparent",
                "--fill-color": cssColor(brandColor),
              }}
            />
          )}
        </div>
      </div>
    </PopScope>
  );
}
