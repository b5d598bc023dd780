import { appNavigator } from "@core/navigator/navigator";
import { sp, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import type { CSSProperties } from "react";

/** A toolbar-high bar: the title centred and, on the left, a back area that pops the page. */
export function NavigationTitleView({ title }: { title: string }) {
  return (
    <div style={{ position: "relative", height: 56, flexShrink: 0 }}>
      <h1
        style={{
          margin: 0,
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: sp(17),
          fontWeight: 700,
        }}
      >
        {title}
      </h1>
      <BackArea icon="assets/home/icon_back.png" iconSize={w(16)} width={w(56)} />
    </div>
  );
}

/** The back area of the anime pages: the picture at its left, the whole area pops the page. */
export function BackArea({
  icon,
  iconSize,
  width,
  style,
}: {
  icon: string;
  iconSize: number;
  width: number;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={() => appNavigator.pop()}
      style={{
        all: "unset",
        cursor: "pointer",
        position: "absolute",
        left: 0,
        top: 0,
        width,
        height: "100%",
        boxSizing: "border-box",
        padding: "0 12px",
        display: "flex",
        alignItems: "center",
        ...style,
      }}
    >
      <img src={assetSrc(icon)} alt="" width={iconSize} height={iconSize} />
    </button>
  );
}
