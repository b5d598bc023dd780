/*
 * Lets the user frame a picture in a ratio and turns the framed part into a new JPEG. The route
 * argument is read once into start values; a fixed ratio there replaces the row of choices with a
 * notice. While the user drags or zooms, the cropper reports the frame in picture pixels into a
 * ref, and the confirm button passes that frame to `cropPicture`. The page then goes back with the
 * new address and the ratio's label. Failures in reading are logged, and failures in cutting also
 * show a toast, so neither breaks the page.
 */
import { useRouteArguments } from "@core/navigator/navigator_view";
import { isMap } from "@core/util/json";
import { brandColor, cssColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { debugLog } from "@core/util/log";
import { showToast } from "@core/util/toast_util";
import { BaseView } from "@ui/base_view";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { useRef, useState } from "react";
import Cropper, { type Area } from "react-easy-crop";
import { ImageAspectRatio, toColonRatio } from "../records/video_quality";

/** What the page was opened with: the picture, its ratio, and a ratio the caller fixed. */
export interface ImageEditArgs {
  /**
   * Null when the argument had no path or a wrong one; the page then gives the cropper an empty
   * text.
   */
  imagePath: string | null;
  ratio: ImageAspectRatio;
  /**
   * Empty means the user may choose. Otherwise it holds the label of `ratio`, and the page shows
   * the notice instead of the choices.
   */
  lockedRatio: string;
}

/**
 * Stands in whenever the caller names no usable ratio, and is the choice marked at the start in
 * that case.
 */
const defaultRatio = ImageAspectRatio.fromString("9/16");

/** Reads the route argument; a wrong value is logged and the defaults stand for the rest. */
export function readImageEditArgs(args: unknown): ImageEditArgs {
  // Filled field by field, so whatever was read before an error is kept and the rest stays at its
  // default.
  const out: ImageEditArgs = { imagePath: null, ratio: defaultRatio, lockedRatio: "" };
  try {
    // The throws in this block are caught a few lines below; they serve to leave the reading early
    // with a message for the log.
    if (!isMap(args)) throw new TypeError("the argument is not a map");
    const path = args.path;
    // Undefined and null both count as "not given" and pass; any other value that is not a string
    // stops the reading.
    if (path !== undefined && path !== null && typeof path !== "string")
      throw new TypeError('"path" is not a text');
    out.imagePath = path ?? null;
    const fixed = args.aspectRatio;
    if (fixed !== undefined && fixed !== null && typeof fixed !== "string")
      throw new TypeError('"aspectRatio" is not a text');
    // An empty text is falsy and is treated like a missing ratio, so nothing gets locked.
    if (fixed) {
      // Both fields are set after the parsing, so a text that `fromString` rejects changes
      // neither. `{ path: "p.png", aspectRatio: "2/1" }` ends as "p.png", 9/16 and no lock.
      const ratio = ImageAspectRatio.fromString(fixed);
      out.ratio = ratio;
      out.lockedRatio = ratio.label;
    }
  } catch (e) {
    debugLog("e===>", String(e));
  }
  return out;
}

function loadImage(src: string): Promise<HTMLImageElement> {
  // The handlers are attached before `src` starts the loading, so neither outcome can be missed.
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error("the picture cannot be read"));
    img.src = src;
  });
}

/** Cuts `area` (in the picture's pixels) out of the picture; the new file's address. */
export async function cropPicture(src: string, area: Area): Promise<string> {
  const img = await loadImage(src);
  const canvas = document.createElement("canvas");
  // Canvas sizes are whole numbers. Rounding could give 0 for a tiny frame, and a canvas without
  // pixels yields no blob, hence the minimum of 1: a width of 0.4 becomes 1, and 300.6 becomes
  // 301.
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no drawing context");
  // The source rectangle keeps its fractions and is scaled to the rounded canvas. A frame 300.6
  // wide fills 301 pixels, so no empty edge remains.
  ctx.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  // `toBlob` answers through a callback, and with null when it cannot encode; the promise makes
  // both awaitable, and the null is turned into an error below.
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, "image/jpeg", 0.92),
  );
  if (!blob) throw new Error("the crop made no file");
  // The address keeps the blob in memory until it is revoked or the document goes away. This
  // function does not revoke it, so it passes to the receiver along with the picture.
  return URL.createObjectURL(blob);
}

function RatioShape({ value, color }: { value: number; color: string }) {
  const long = 22;
  // `value` is width divided by height, and the longer side is 22. 16/9 gives 22 by 12.375, 9/16
  // gives 12.375 by 22, and 1 gives a square. The border counts within these sizes because of
  // `border-box`.
  const [rw, rh] = value >= 1 ? [long, long / value] : [long * value, long];
  return (
    <span
      aria-hidden
      style={{
        width: rw,
        height: rh,
        border: `2px solid ${color}`,
        borderRadius: 3,
        boxSizing: "border-box",
      }}
    />
  );
}

/** "图片裁切": frames a picture in a ratio; "确定" closes with [cropped path, ratio]. */
export function ImageEditPage() {
  const args = useRouteArguments<unknown>();
  // Read in the initializer so that re-renders neither parse nor log again. Arguments that change
  // later have no effect on an open page.
  const [start] = useState(() => readImageEditArgs(args));
  const [ratio, setRatio] = useState(start.ratio);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // The last frame the cropper reported, null before its first report. It is a ref because nothing
  // on the page draws it; `confirm` picks it up when needed.
  const area = useRef<Area | null>(null);
  const [busy, setBusy] = useState(false);

  const confirm = async () => {
    // Covers a second call that arrives while a crop is running; the button is disabled by the
    // same flag.
    if (busy) return;
    setBusy(true);
    try {
      const frame = area.current;
      if (!frame) throw new Error("no frame yet");
      const path = await cropPicture(start.imagePath ?? "", frame);
      // The receiver gets a list in this order: address first, then the label in its slash form,
      // such as "16/9", not the colon form shown on the page.
      KaNavRouterUtils.goBackWithParams([path, ratio.label]);
    } catch (e) {
      // A missing frame, an unreadable picture and a failed encoding all end here. The page stays
      // open with the frame unchanged, so the user can press again.
      debugLog("剪切失败", String(e));
      showToast("剪切失败，请重试");
    } finally {
      // Runs after success as well as failure; without it one failed crop would leave the button
      // disabled.
      setBusy(false);
    }
  };

  return (
    <BaseView
      backgroundColor={0xff000000}
      body={
        <div
          style={{
            height: "100%",
            display: "flex",
            flexDirection: "column",
            background: "#000",
            paddingTop: "env(safe-area-inset-top)",
            paddingBottom: `calc(${h(12)}px + env(safe-area-inset-bottom))`,
            boxSizing: "border-box",
          }}
        >
          <div
            style={{ position: "relative", height: h(44), display: "flex", alignItems: "center" }}
          >
            <button
              type="button"
              aria-label="返回"
              onClick={() => KaNavRouterUtils.goBack()}
              style={{
                all: "unset",
                cursor: "pointer",
                padding: `0 ${w(14)}px`,
                color: "#fff",
                fontSize: sp(24),
              }}
            >
              ‹
            </button>
            <span
              style={{
                position: "absolute",
                left: "50%",
                transform: "translateX(-50%)",
                color: "#fff",
                fontSize: sp(18),
              }}
            >
              图片裁切
            </span>
          </div>
          {start.lockedRatio === "" ? (
            <div
              role="radiogroup"
              aria-label="裁切比例"
              style={{
                display: "flex",
                justifyContent: "space-around",
                padding: `${h(8)}px ${w(12)}px`,
              }}
            >
              {ImageAspectRatio.values.map((r) => {
                // Compared by label, so the mark does not depend on `ratio` being the very object
                // found in `values`.
                const on = r.label === ratio.label;
                const color = on ? "#fff" : "#7D7F87";
                return (
                  // biome-ignore lint/a11y/useSemanticElements: a tile with its shape above its label
                  <button
                    key={r.label}
                    type="button"
                    role="radio"
                    aria-checked={on}
                    onClick={() => setRatio(r)}
                    style={{
                      all: "unset",
                      cursor: "pointer",
                      display: "flex",
                      flexDirection: "column",
                      alignItems: "center",
                      justifyContent: "flex-end",
                      gap: 6,
                      height: 46,
                      color,
                      fontSize: sp(12),
                    }}
                  >
                    <RatioShape value={r.value} color={color} />
                    {toColonRatio(r.label)}
                  </button>
                );
              })}
            </div>
          ) : (
            <div style={{ display: "flex", justifyContent: "center", padding: `${h(10)}px 0` }}>
              <span
                style={{
                  padding: "6px 14px",
                  borderRadius: 14,
                  background: "rgba(255,255,255,0.2)",
                  color: "#fff",
                  fontSize: sp(12),
                }}
              >
                根据第一张图的选择，后续图片仅支持{toColonRatio(start.lockedRatio)}
              </span>
            </div>
          )}
          <div
            style={{ position: "relative", flex: 1, minHeight: 0, margin: `${h(10)}px ${w(12)}px` }}
          >
            <Cropper
              image={start.imagePath ?? ""}
              crop={crop}
              zoom={zoom}
              maxZoom={8}
              aspect={ratio.value}
              objectFit="contain"
              onCropChange={setCrop}
              onZoomChange={setZoom}
              onCropComplete={(_, pixels) => {
                // The second argument is the frame in the picture's own pixels, the unit
                // `cropPicture` expects; the first, left unused, gives percentages.
                area.current = pixels;
              }}
              style={{
                containerStyle: { background: "#000" },
                cropAreaStyle: {
                  border: "2px solid #fff",
                  boxShadow: "none",
                  color: "transparent",
                },
              }}
            />
          </div>
          <div style={{ padding: `0 ${w(12)}px` }}>
            <button
              type="button"
              disabled={busy}
              onClick={() => void confirm()}
              style={{
                all: "unset",
                cursor: "pointer",
                display: "block",
                width: "100%",
                height: 48,
                lineHeight: "48px",
                textAlign: "center",
                borderRadius: 12,
                background: cssColor(brandColor),
                color: "#fff",
                fontSize: sp(16),
                fontWeight: 700,
              }}
            >
              确定
            </button>
          </div>
        </div>
      }
    />
  );
}
