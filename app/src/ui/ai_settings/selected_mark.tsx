import { w } from "@core/util/ka_screen_utils";
import { assetSrc } from "./asset_src";

/** The corner mark of a chosen option; its box is the positioned parent. */
export function SelectedMark({ size = w(20) }: { size?: number }) {
  return (
    <img
      src={assetSrc("assets/ai/ai_cartton_selected.png")}
      alt=""
      style={{ position: "absolute", top: 0, right: 0, width: size, height: size }}
    />
  );
}
