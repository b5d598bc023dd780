/*
 * Lets the user choose one picture for an AI video. `pickAssetsForVideoByType` shows the sheet as
 * an overlay, waits for the tapped row's index or a dismissal, and then runs the matching source,
 * asking for permission first where the album or camera is used. The sheet knows nothing of the
 * sources and only reports the index. The result goes to `onPicked`, not into the returned
 * promise, which merely tells that the flow has ended.
 */
import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { filePicker, type PickedAsset, RequestType } from "@platform/file_picker";
import { SheetTitleRow } from "@ui/dialog/sheet_title_row";
import { albumLabelsA, pickFromCamera } from "@ui/media/ka_media_pickers";
import { KaPermissionUtils } from "@ui/media/ka_permission_utils";
import Popup from "antd-mobile/es/components/popup";

/**
 * The position in this list is the contract with `pickAssetsForVideoByType`: 0 opens the album, 1
 * the camera and 2 the drawings. Moving a row means changing those checks too.
 */
const rows = [
  ["本地上传", "linear-gradient(135deg,#5B4BF7,#8D7BFF)", "▣"],
  ["相机拍摄", "linear-gradient(135deg,#2E54FF,#13C2C2)", "◉"],
  ["我的创作", "linear-gradient(135deg,#FF7A45,#EB2F96)", "✦"],
] as const;

/** "选择图片": album, camera or the user's drawings. It only says which row was tapped. */
export function AssetsPickerForVideoDialog({ onSelect }: { onSelect: (index: number) => void }) {
  const entry = useRouteEntry();
  // Removes this sheet's own entry, not whatever happens to be on top, and reports no index.
  const close = () => appNavigator.remove(entry);
  return (
    <Popup visible position="bottom" onMaskClick={close} bodyStyle={{ background: "transparent" }}>
      <div
        role="dialog"
        aria-label="选择图片"
        style={{
          margin: `${h(10)}px ${w(15)}px calc(${w(15)}px + env(safe-area-inset-bottom))`,
          padding: `0 ${w(15)}px ${h(15)}px`,
          background: cssColor(white),
          borderRadius: w(18),
        }}
      >
        <SheetTitleRow title="选择图片" onClose={close} height={h(52)} />
        <div style={{ display: "grid", gap: h(10) }}>
          {rows.map(([label, color, mark], index) => (
            <button
              key={label}
              type="button"
              onClick={() => onSelect(index)}
              style={{
                all: "unset",
                cursor: "pointer",
                height: 60,
                borderRadius: 12,
                background: "#F5F6FA",
                display: "flex",
                alignItems: "center",
                gap: w(12),
                padding: `0 ${w(14)}px`,
              }}
            >
              <span
                aria-hidden
                style={{
                  width: 32,
                  height: 32,
                  borderRadius: 8,
                  background: color,
                  color: "#fff",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                {mark}
              </span>
              <span style={{ flex: 1, fontSize: sp(16), color: cssColor(inkColor) }}>{label}</span>
              <span aria-hidden style={{ color: "rgba(11,24,67,0.4)" }}>
                ›
              </span>
            </button>
          ))}
        </div>
      </div>
    </Popup>
  );
}

/**
 * One picture for an AI video (`KaCommonUtils.pickAssetsForVideoByType`): the album, the camera,
 * or one of the user's drawings (its address in `urls`, with no local asset). A refused
 * permission ends it silently.
 */
export async function pickAssetsForVideoByType(
  onPicked: (assets: PickedAsset[], options?: { urls?: string[] }) => void,
  myPictures: () => Promise<string | undefined>,
): Promise<void> {
  const index = await new Promise<number | null>((resolve) => {
    void appNavigator
      .showOverlay(
        "dialog",
        () => (
          <AssetsPickerForVideoDialog
            onSelect={(i) => {
              // Resolving comes before the pop because a promise keeps its first result. A tap on
              // the second row settles it with 1, and the `null` that follows when the overlay
              // closes has no effect.
              resolve(i);
              appNavigator.pop();
            }}
          />
        ),
        { barrierDismissible: true, name: "/assets_picker_for_video" },
      )
      .then(() => resolve(null));
  });
  // A dismissed sheet gives `null`, which matches none of the branches, so the function ends
  // without calling `onPicked`.
  if (index === 0) {
    if (!(await KaPermissionUtils.photos())) return;
    const picked = await filePicker
      .get()
      .pickAssets({ requestType: RequestType.image, maxCount: 1, albumLabels: albumLabelsA });
    // A pick without a result is still reported, as an empty list; `pickVideoPicture` turns that
    // into undefined. The other two sources skip the callback instead.
    onPicked(picked ?? []);
  } else if (index === 1) {
    if (!(await KaPermissionUtils.camera())) return;
    const captured = await pickFromCamera(false, false);
    if (captured) onPicked([captured]);
  } else if (index === 2) {
    // The caller supplies the drawing picker. The empty asset list matters, since
    // `pickVideoPicture` looks at `urls` only when there is no first asset.
    const url = await myPictures();
    if (url) onPicked([], { urls: [url] });
  }
}
