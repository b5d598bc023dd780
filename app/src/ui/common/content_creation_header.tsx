/*
 * Lays out a row with an icon and text pair at each end, driven by one optional callback. The
 * right-hand pair is built once and then placed in either a real button or a plain div, so both
 * forms show the same content and only the button can be focused or tapped.
 */
import { brandColor, cssColor } from "@core/util/ka_color_util";
import { h, sp } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { buttonReset } from "@ui/widgets_base";

/**
 * The row over a novel form's inputs: "内容创作" at the left and "随机AI生成" at the right,
 * which is a button only where the form has random examples (`onRandom`).
 */
export function ContentCreationHeader({ onRandom }: { onRandom?: () => void }) {
  // The two spaces that open the label are its gap from the icon; without `whiteSpace: "pre"` they
  // would collapse and the text would touch the picture.
  const random = (
    <>
      <img
        src={assetSrc("assets/ai/aichuangzuo_sjcz.png")}
        alt=""
        style={{ width: 18, height: 18 }}
      />
      <span style={{ fontSize: sp(12), color: cssColor(brandColor), whiteSpace: "pre" }}>
        {"  随机AI生成"}
      </span>
    </>
  );
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        paddingTop: h(10),
      }}
    >
      <div style={{ display: "flex", alignItems: "center" }}>
        <img
          src={assetSrc("assets/ai/aichuangzuo_nrcz.png")}
          alt=""
          style={{ width: 18, height: 18 }}
        />
        <span style={{ fontSize: sp(16), fontWeight: 700, whiteSpace: "pre" }}>{"  内容创作"}</span>
      </div>
      {onRandom ? (
        <button
          type="button"
          onClick={onRandom}
          style={{ ...buttonReset, display: "flex", alignItems: "center" }}
        >
          {random}
        </button>
      ) : (
        <div style={{ display: "flex", alignItems: "center" }}>{random}</div>
      )}
    </div>
  );
}
