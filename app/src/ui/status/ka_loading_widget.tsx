/*
 * Draws a spinner above a short text; it takes no props and keeps no state, so whoever renders it
 * decides when it appears and must supply the dark layer behind it, since the card is transparent
 * and its text white.
 */
import { brandColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { CircularProgressIndicator } from "@ui/common_ui";
import { FontWeight, KAText } from "@ui/fonts";

/** The reload card pages show centred over a black layer at 50 % while a list reloads. */
export function KaLoadingWidget() {
  return (
    <div
      style={{
        boxSizing: "border-box",
        padding: w(20),
        background: "transparent",
        borderRadius: w(12),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <CircularProgressIndicator size={w(50)} strokeWidth={6} color={brandColor} roundCap />
      <div style={{ height: h(18), flexShrink: 0 }} />
      {KAText.instance("刷新中...", sp(14), {
        color: white,
        fontWeight: FontWeight.w400,
        textAlign: "center",
        maxLines: 10,
      })}
    </div>
  );
}
