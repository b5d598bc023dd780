/*
 * Shows a bottom sheet with two export formats and answers with the one tapped.
 * showExportFormatSheet puts the sheet on the navigator as an overlay and returns a promise for
 * its result. The sheet ends itself by removing its own route entry, passing the tapped format
 * along, or nothing when the mask or the close button was used. When the formats are not pickable,
 * their pictures are drawn without buttons, so the sheet can only close without a format.
 */
import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { FontWeight } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import Popup from "antd-mobile/es/components/popup";

export type ExportFormat = "word" | "txt";

/**
 * Drawn left to right in this order. A new format needs a member in ExportFormat as well as an
 * entry here, and its name must be unique because it is also the React key.
 */
const formats: readonly { format: ExportFormat; src: string; alt: string }[] = [
  { format: "word", src: "assets/ai/aiduihua_dcword.png", alt: "Word" },
  { format: "txt", src: "assets/ai/aiduihua_dctxt.png", alt: "TXT" },
];

/** "选择导出格式": the two formats side by side; a tap closes the sheet with its format. */
function ExportFormatSheet({ pickable }: { pickable: boolean }) {
  // The entry of this very sheet, so closing removes it by identity rather than whatever happens
  // to be on top of the navigator.
  const entry = useRouteEntry();
  const close = (format?: ExportFormat) => appNavigator.remove(entry, format);
  // The alt text is also the accessible name of the button around the picture, which has no text
  // of its own. `contain` fits the whole image into the fixed height without cropping or
  // stretching it.
  const picture = (src: string, alt: string) => (
    <img
      src={assetSrc(src)}
      alt={alt}
      style={{ width: "100%", height: h(110), objectFit: "contain", display: "block" }}
    />
  );
  // `visible` is constantly true: the popup goes away because its route entry is removed, not by
  // switching this prop, so every way of closing has to go through `close`.
  return (
    <Popup
      visible
      position="bottom"
      onMaskClick={() => close()}
      maskStyle={{ background: "rgba(0, 0, 0, 0.3)" }}
      bodyStyle={{
        height: 240,
        borderTopLeftRadius: w(18),
        borderTopRightRadius: w(18),
        background: cssColor(white),
      }}
    >
      <div
        role="dialog"
        aria-label="选择导出格式"
        style={{ padding: `0 ${w(16)}px`, display: "flex", flexDirection: "column" }}
      >
        <div
          style={{
            position: "relative",
            height: h(56),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {KaWidgetsUtil.commonText("选择导出格式", {
            fontSize: sp(16),
            fontWeight: FontWeight.w700,
          })}
          <button
            type="button"
            aria-label="关闭"
            onClick={() => close()}
            style={{ all: "unset", cursor: "pointer", position: "absolute", right: 0 }}
          >
            <img
              src={assetSrc("assets/login/login_dialog_close.png")}
              alt=""
              style={{ width: w(22), height: w(22), display: "block" }}
            />
          </button>
        </div>
        <div style={{ display: "flex", gap: w(16), paddingTop: h(12) }}>
          {formats.map(({ format, src, alt }) =>
            pickable ? (
              <button
                key={format}
                type="button"
                onClick={() => close(format)}
                style={{ all: "unset", cursor: "pointer", flex: 1, minWidth: 0 }}
              >
                {picture(src, alt)}
              </button>
            ) : (
              <div key={format} style={{ flex: 1, minWidth: 0 }}>
                {picture(src, alt)}
              </div>
            ),
          )}
        </div>
      </div>
    </Popup>
  );
}

/**
 * Asks for an export's format: the one tapped, or nothing when the sheet was closed. Without
 * `pickable` the formats are only shown (the writing records export nothing yet).
 */
export function showExportFormatSheet({
  pickable = false,
} = {}): Promise<ExportFormat | undefined> {
  // `pickable` is captured when the sheet opens and stays the same until it closes.
  return appNavigator.showOverlay<ExportFormat>(
    "sheet",
    () => <ExportFormatSheet pickable={pickable} />,
    { name: "/export_format_sheet", barrierDismissible: true },
  );
}
