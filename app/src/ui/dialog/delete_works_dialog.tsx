/*
 * Asks for confirmation before the selected works are deleted, with one confirm button and a
 * separate close button under the card. Both remove the dialog's own navigator entry, and the
 * value passed along becomes the answer. The deletion itself is left to the caller, who gets a
 * plain boolean.
 */
import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { KADialog } from "@ui/app_util";
import { FontWeight } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";

function DeleteWorksDialog() {
  const entry = useRouteEntry();
  // Removes this entry and not whatever is on top of the stack. The type admits only `true` or
  // nothing: the confirm button passes `true`, while the close button passes nothing, so there is
  // no separate "false" answer to handle.
  const close = (confirmed?: true) => appNavigator.remove(entry, confirmed);
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div
        role="dialog"
        aria-label="提示"
        style={{
          width: w(300),
          height: w(200),
          background: cssColor(white),
          borderRadius: w(18),
          padding: `${w(22)}px ${w(22)}px ${w(20)}px`,
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
        }}
      >
        {KaWidgetsUtil.commonText("提示", { fontSize: sp(17), fontWeight: FontWeight.w700 })}
        <div style={{ flex: 1, display: "flex", alignItems: "center" }}>
          {KaWidgetsUtil.commonText("确定要删除选中的作品吗？删除后不可恢复", {
            fontSize: sp(14),
            maxLines: 3,
            textAlign: "center",
            textColor: 0xff5c6176,
          })}
        </div>
        <div style={{ display: "grid", height: w(44), width: "100%" }}>
          {KaWidgetsUtil.commonBtn(() => close(true), "确定", {
            borderRadius: w(22),
            fontSize: sp(15),
            textColor: white,
          })}
        </div>
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={() => close()}
        style={{ all: "unset", cursor: "pointer", marginTop: h(16) }}
      >
        <img
          src={assetSrc("assets/home/icon_close.png")}
          alt=""
          style={{ width: w(30), height: w(30), display: "block" }}
        />
      </button>
    </div>
  );
}

/** "确定要删除选中的作品吗？删除后不可恢复" with "确定" and a close button below: true once confirmed. */
export async function confirmDeleteWorks(): Promise<boolean> {
  // The strict comparison turns an undefined result into false, so closing without confirming
  // never counts as consent to delete.
  return (await KADialog.customDialog<true>(<DeleteWorksDialog />)) === true;
}
