import { safeAreaTopDistance } from "@core/config/flavor_values";
import { appNavigator } from "@core/navigator/navigator";
import { cssColor, transparent, white } from "@core/util/ka_color_util";
import { h, w } from "@core/util/ka_screen_utils";
import { dismissKeyboard, onKeyboardVisibilityChange } from "@platform/keyboard";
import { type ReactNode, useEffect } from "react";
import { appBarFrame, appBarTitle } from "./app_bar_frame";
import { CommonButton } from "./common/common_button";
import { PageFrame } from "./page_frame";

export enum NavLeadingType {
  none = "none",
  back = "back",
  close = "close",
}

const quaternarySystemFill = 0x14747480;

export interface BaseViewProps {
  showAppBar?: boolean;
  title?: string;
  /** The theme's white when absent. */
  backgroundColor?: number;
  /**
   * Whether the body shrinks for the soft keyboard. In a browser the viewport setting
   * decides that for the whole app, so the page cannot choose; kept for the callers.
   */
  resizeToAvoidBottomInset?: boolean;
  body: ReactNode;
  leadingType?: NavLeadingType;
  /** What the leading button does; back one route when absent. */
  onBack?: () => void;
  rear?: ReactNode;
  /** The decorated strip behind the app bar. */
  showTopImage?: boolean;
  /** A header picture the page starts with; the app bar turns transparent over it. */
  topImage?: string;
  bottomNavigationBar?: ReactNode;
}

/** The page scaffold: optional app bar, body, bottom bar, and the keyboard rule. */
export function BaseView({
  showAppBar = false,
  title,
  backgroundColor,
  body,
  leadingType = NavLeadingType.back,
  onBack,
  rear,
  showTopImage = false,
  topImage,
  bottomNavigationBar,
}: BaseViewProps) {
  // When the soft keyboard goes away, the field it typed into lets go of the focus.
  useEffect(
    () =>
      onKeyboardVisibilityChange((visible) => {
        if (!visible) dismissKeyboard();
      }),
    [],
  );

  const leading = () => {
    if (leadingType === NavLeadingType.none) return <span />;
    const close = leadingType === NavLeadingType.close;
    return (
      <CommonButton
        borderRadius={8}
        disabledColor={quaternarySystemFill}
        minSize={close ? 24 : 30}
        onPressed={onBack ?? (() => appNavigator.pop())}
        child={
          <img
            src={close ? "/assets/home/icon_close_dark.svg" : "/assets/home/icon_back.svg"}
            alt={close ? "关闭" : "返回"}
            draggable={false}
            style={{ display: "block", width: w(16), height: w(16) }}
          />
        }
      />
    );
  };

  const appBar = showAppBar
    ? appBarFrame({
        leading: leading(),
        title: title === undefined ? undefined : appBarTitle(title),
        actions:
          rear === undefined
            ? []
            : [rear, <span key="gap" style={{ width: w(12), flexShrink: 0 }} />],
        background: topImage === undefined ? white : transparent,
        flexibleSpace: showTopImage ? (
          <div
            style={{
              position: "relative",
              height: safeAreaTopDistance(),
              background: cssColor(0xfff4f7f8),
              display: "flex",
              alignItems: "center",
              overflow: "hidden",
            }}
          >
            <img
              src="/assets/v2/home/home_page_bg_top.svg"
              alt=""
              draggable={false}
              style={{ display: "block", width: "100%", height: "auto" }}
            />
            <div
              style={{
                position: "absolute",
                left: 0,
                right: 0,
                bottom: 0,
                height: h(1),
                background: cssColor(0xfff8fafb),
              }}
            />
          </div>
        ) : undefined,
      })
    : null;

  return (
    <PageFrame background={backgroundColor}>
      {topImage !== undefined && (
        <img
          src={topImage}
          alt=""
          draggable={false}
          style={{ position: "absolute", top: 0, left: 0, width: "100%", pointerEvents: "none" }}
        />
      )}
      {appBar}
      {/* Without an app bar the body starts at the very top, under the status bar. */}
      <div
        style={{
          position: "relative",
          flex: "1 1 0",
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
        }}
      >
        {body}
      </div>
      {bottomNavigationBar !== undefined && (
        <div style={{ flexShrink: 0 }}>{bottomNavigationBar}</div>
      )}
    </PageFrame>
  );
}
