/*
 * Shows a bottom sheet with one cell for each entry of the provider's function list and routes a
 * tap by that entry's title. The provider is read through the `type` prop, and both are handed on
 * to the pages opened from here, so those work with the same provider. Picked videos go straight
 * into that provider. The sheet keeps no open or closed state: it is visible as long as its route
 * entry exists, and closing means removing that entry.
 */
import { useRead } from "@core/base/provider";
import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { cssColor } from "@core/util/ka_color_util";
import { h, w } from "@core/util/ka_screen_utils";
import type { FunctionItemBean } from "@data/function_item_bean";
import { RequestType } from "@platform/file_picker";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { CommonFunctionListCell } from "@ui/common/common_function_list_cell";
import { KaCommonUtils } from "@ui/ka_common_utils";
import Popup from "antd-mobile/es/components/popup";
import { materialFlowPages } from "../state/material_flow";
import { remainingOf } from "../state/material_picks";
import { packKindOf } from "../state/short_show_list_page_type";
import type { MaterialType } from "./material_scope";

/**
 * The sources again, over the page that adds materials: a pack list takes the sheet's place,
 * "我的作品" opens over it, and "本地上传" picks at most the places left, closing the sheet once
 * something was picked.
 */
export function AddMaterialDialog({ type }: { type: MaterialType }) {
  const provider = useRead(type);
  const entry = useRouteEntry();
  // Removes this sheet's own entry rather than whatever is on top, since another page or the
  // picker may lie over it.
  const close = () => appNavigator.remove(entry);
  const onTap = (item: FunctionItemBean) => {
    // Pack titles are tried first. The result is compared with undefined, not tested for truth, so
    // a falsy kind would still count. A title that matches no branch does nothing.
    const kind = packKindOf(item.title);
    if (kind !== undefined)
      void materialFlowPages().openShortShowList(type, provider, kind, { replace: true });
    else if (item.title === "我的作品") void materialFlowPages().openMineMaterials(type, provider);
    else if (item.title === "本地上传")
      void KaCommonUtils.pickAssets(
        (picked) => {
          // An empty pick leaves the sheet open, so another source can be chosen.
          if (picked.length === 0) return;
          // Added before the sheet goes. The limit passed as `maxCount` was worked out at the tap,
          // from the places left at that moment.
          provider.addNewMaterials(picked);
          close();
        },
        RequestType.video,
        { maxCount: remainingOf(provider) },
      );
  };
  return (
    <Popup
      visible
      position="bottom"
      // In its own layer of the stack: the media picker's sheet opens over it.
      getContainer={null}
      onMaskClick={close}
      maskStyle={{ background: "rgba(0, 0, 0, 0.3)" }}
      bodyStyle={{
        borderTopLeftRadius: w(18),
        borderTopRightRadius: w(18),
        background: cssColor(0xfff4f5f9),
      }}
    >
      <div
        role="dialog"
        aria-label="添加素材"
        style={{
          position: "relative",
          display: "flex",
          flexDirection: "column",
          gap: h(10),
          padding: `${h(44)}px ${w(12)}px calc(${h(20)}px + env(safe-area-inset-bottom))`,
        }}
      >
        <button
          type="button"
          aria-label="关闭"
          onClick={close}
          style={{
            all: "unset",
            cursor: "pointer",
            position: "absolute",
            top: h(12),
            right: w(12),
          }}
        >
          <img
            src={assetSrc("assets/login/login_dialog_close.png")}
            alt=""
            style={{ width: w(22), height: w(22), display: "block" }}
          />
        </button>
        {provider.functionList.map((item) => (
          <CommonFunctionListCell key={item.title} item={item} onTap={onTap} />
        ))}
      </div>
    </Popup>
  );
}
