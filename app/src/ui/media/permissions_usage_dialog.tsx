/*
 * Draws the explanation rows in a popup and answers the overlay that opened it. Both buttons go
 * through one close function, which removes the dialog's own route entry with true or false as its
 * result; the code awaiting the overlay receives that value and decides whether to request the
 * permission. The component keeps no state of its own, and its vertical gaps derive from the
 * caller's spacing.
 */
import { safeAreaEdgeInsets } from "@core/config/flavor_values";
import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import {
  brandColor,
  colorWithOpacity,
  cssColor,
  inkColor,
  transparent,
  white,
} from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { DialogPopup } from "@ui/dialog/common_dialog";
import { FontWeight } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { Fragment } from "react";
import type { PermissionUsageBean } from "./permission_usage_bean";

/** The app's explanation before a system prompt: true for "同意", false for "取消". */
export function PermissionsUsageDialog({
  usageBeans,
  itemSpacing,
}: {
  usageBeans: readonly PermissionUsageBean[];
  /**
   * The full gap follows the title and each row, half of it parts a name from its text and the two
   * buttons. With 10 the last row is followed by 20, its own gap plus the one above the buttons.
   */
  itemSpacing: number;
}) {
  const entry = useRouteEntry();
  const close = (answer: boolean) => {
    // A second tap, or a tap after the barrier has closed the dialog, finds the entry already
    // removed and must not remove it again.
    if (!entry.removed) appNavigator.remove(entry, answer);
  };
  // A single row shows its bare name; two rows, as for the camera, start with "1、" and "2、".
  const numbered = usageBeans.length !== 1;
  const button = (label: string, answer: boolean) => (
    <div style={{ display: "grid", padding: `0 ${w(50)}px`, height: h(44) }}>
      {KaWidgetsUtil.commonBtn(() => close(answer), label, {
        bgColor: answer ? brandColor : transparent,
        borderRadius: h(50),
        fontSize: sp(17),
        fontWeight: FontWeight.w400,
        textColor: answer ? white : colorWithOpacity(inkColor, 0.5),
      })}
    </div>
  );
  return (
    <DialogPopup>
      <div
        style={{
          margin: `0 ${w(15)}px ${safeAreaEdgeInsets().bottom + h(20)}px`,
          padding: `${h(20)}px ${w(20)}px ${h(10)}px`,
          background: cssColor(white),
          borderRadius: w(16),
          display: "flex",
          flexDirection: "column",
        }}
      >
        {KaWidgetsUtil.commonText("权限申请说明", { fontSize: sp(17), textAlign: "center" })}
        <div style={{ height: itemSpacing }} />
        {usageBeans.map((bean, index) => (
          <Fragment key={bean.permissionName}>
            {KaWidgetsUtil.commonText(
              numbered ? `${index + 1}、${bean.permissionName}` : bean.permissionName,
              { fontSize: sp(15), fontWeight: FontWeight.w500, maxLines: 100 },
            )}
            <div style={{ height: itemSpacing / 2 }} />
            {KaWidgetsUtil.commonText(bean.usage, {
              fontSize: sp(14),
              textColor: colorWithOpacity(inkColor, 0.7),
              maxLines: 100,
            })}
            <div style={{ height: itemSpacing }} />
          </Fragment>
        ))}
        <div style={{ height: itemSpacing }} />
        {button("同意", true)}
        <div style={{ height: itemSpacing / 2 }} />
        {button("取消", false)}
      </div>
    </DialogPopup>
  );
}
