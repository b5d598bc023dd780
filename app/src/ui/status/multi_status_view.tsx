import {
  brandColor,
  colorWithOpacity,
  cssColor,
  inkColor,
  transparent,
  white,
} from "@core/util/ka_color_util";
import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { CommonButton, SuffixDirectional } from "@ui/common/common_button";
import { loadingIndicator } from "@ui/common_ui";
import { KAText } from "@ui/fonts";
import { useRefreshViewportHeight } from "@ui/refresh/refresh_viewport";
import type { CSSProperties, ReactNode } from "react";

export enum MultiStatusType {
  statusContent = "statusContent",
  statusLoading = "statusLoading",
  statusEmpty = "statusEmpty",
  statusError = "statusError",
  statusNoNetWork = "statusNoNetWork",
}

export enum EmptyActionType {
  /** A text only. */
  text = "text",
  /** Text and a button. */
  all = "all",
}

export interface MultiStatusViewProps {
  child: ReactNode;
  status: MultiStatusType;
  actionType?: EmptyActionType;
  /** The page has an app bar above: the state views lift their content by half its height. */
  hasAppBar?: boolean;
  backgroundColor?: number;
}

/**
 * The content, or the loading, empty, error or no-network view in its place. The state
 * views fill the height inside a scrollable box, so a pull on them still reaches an
 * enclosing pull-to-refresh list.
 */
export function MultiStatusView({
  child,
  status,
  actionType = EmptyActionType.text,
  hasAppBar = false,
  backgroundColor = transparent,
}: MultiStatusViewProps) {
  const viewport = useRefreshViewportHeight();
  const background = cssColor(backgroundColor);

  if (status === MultiStatusType.statusContent) {
    // Inside a refresh list the content grows with itself, so the list's own scrolling
    // (and its load-more footer) takes over.
    const fill: CSSProperties = viewport === null ? { height: "100%" } : { minHeight: viewport };
    return <div style={{ ...fill, background }}>{child}</div>;
  }

  const lift = hasAppBar ? KaScreenUtils.navigationBarHeight : 0;
  const box: CSSProperties = {
    boxSizing: "border-box",
    width: "100%",
    height: viewport ?? "100%",
    background,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
  };

  let body: ReactNode;
  if (status === MultiStatusType.statusEmpty) {
    body = (
      <>
        <img
          src="/assets/common/icon_empty_bg.svg"
          alt=""
          draggable={false}
          style={{ display: "block", width: w(180), height: w(100), objectFit: "contain" }}
        />
        <div style={{ height: h(10), flexShrink: 0 }} />
        {KAText.instance("暂无内容", sp(12), {
          color: colorWithOpacity(inkColor, 0.6),
          textAlign: "center",
        })}
        {actionType === EmptyActionType.all && (
          <>
            <div style={{ height: h(22), flexShrink: 0 }} />
            {/* Drawn like an enabled arrow button, but it has no action. */}
            <CommonButton
              color={brandColor}
              disabledColor={brandColor}
              borderRadius={8}
              minSize={h(32)}
              padding={{ left: w(17), right: w(12) }}
              spacing={w(4)}
              iconDirection={SuffixDirectional.right}
              icon={
                <img
                  src="/assets/home/arrow_right.svg"
                  alt=""
                  draggable={false}
                  style={{
                    display: "block",
                    width: w(12),
                    height: w(12),
                    filter: "brightness(0) invert(1)",
                  }}
                />
              }
              child={KAText.instance("", sp(14), { color: white })}
            />
          </>
        )}
        <div style={{ height: lift, flexShrink: 0 }} />
      </>
    );
  } else {
    box.paddingBottom = lift;
    body =
      status === MultiStatusType.statusLoading
        ? loadingIndicator()
        : KAText.instance(
            status === MultiStatusType.statusError ? "服务错误" : "网络错误，请先打开网络",
            sp(16),
            { color: inkColor },
          );
  }

  return (
    <div style={{ height: viewport === null ? "100%" : undefined, overflowY: "auto" }}>
      <div style={box} data-status={status}>
        {body}
      </div>
    </div>
  );
}
