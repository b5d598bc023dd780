/*
 * Previews the first picked picture and, on the button, hands its name and file to the erase call;
 * a truthy outcome opens the result page, a falsy one leaves the user here. One cancel token
 * serves the whole stay: an effect makes it on mount, every tap reuses it through the ref, and
 * unmounting cancels it. The preview keeps separate state, an object URL for the file and how far
 * its decoding has come, and derives the size of its box from that.
 */
import { CancelToken } from "@core/net/cancel_token";
import { cssColor } from "@core/util/ka_color_util";
import type { PickedAsset } from "@platform/file_picker";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { SpinnerLayer } from "@ui/status/spinner_layer";
import { useEffect, useRef, useState } from "react";
import { earaseImage } from "../state/picture_erase";
import { PictureEraseFrame } from "../widgets/picture_erase_frame";
import { PictureEraseResultPage } from "./picture_erase_result_page";

/**
 * The ratio exists only in the "shown" state, so it cannot be read before the picture's real size
 * is known.
 */
type Shown = { kind: "loading" } | { kind: "shown"; ratio: number } | { kind: "unreadable" };

/** The picked picture in a centred box of its own width-to-height ratio. */
function PickedPicture({ file }: { file: Blob }) {
  const [url, setUrl] = useState<string>();
  const [shown, setShown] = useState<Shown>({ kind: "loading" });
  useEffect(() => {
    // An object URL keeps the blob alive until it is revoked, so the cleanup below releases it
    // when the file changes or the preview unmounts.
    const address = URL.createObjectURL(file);
    setUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [file]);
  // Square until the size is known. A 1200 x 800 picture gives 1.5 and fills the width; 800 x 1200
  // gives about 0.67 and fills the height, the other side following from the aspect ratio.
  const ratio = shown.kind === "shown" ? shown.ratio : 1;
  return (
    <div
      data-testid="erase-picture"
      data-state={shown.kind}
      style={{
        position: "relative",
        aspectRatio: String(ratio),
        width: ratio >= 1 ? "100%" : undefined,
        height: ratio < 1 ? "100%" : undefined,
        maxWidth: "100%",
        maxHeight: "100%",
        overflow: "hidden",
        background: shown.kind === "unreadable" ? cssColor(0xffd8d9de) : undefined,
      }}
    >
      {url && shown.kind !== "unreadable" && (
        <img
          src={url}
          alt="待擦除图片"
          onLoad={(event) => {
            const { naturalWidth, naturalHeight } = event.currentTarget;
            // Guards the division: with a height of 0 the ratio would be Infinity or NaN, which is
            // no usable aspect ratio.
            if (naturalWidth > 0 && naturalHeight > 0)
              setShown({ kind: "shown", ratio: naturalWidth / naturalHeight });
            else setShown({ kind: "unreadable" });
          }}
          onError={() => setShown({ kind: "unreadable" })}
          style={{
            width: "100%",
            height: "100%",
            objectFit: "cover",
            visibility: shown.kind === "shown" ? "visible" : "hidden",
          }}
        />
      )}
      {shown.kind === "loading" && <SpinnerLayer />}
    </div>
  );
}

/**
 * "图片擦除" of one picked picture: "一键擦除" uploads, checks and erases it, then shows the
 * erased picture. Leaving the page stops what is on its way. It needs nothing of the tools page,
 * which is gone by now.
 */
export function PictureErasePage({ pictures }: { pictures: readonly PickedAsset[] }) {
  const picture = pictures[0];
  const cancelToken = useRef<CancelToken>(undefined);
  useEffect(() => {
    // Made in the effect and not during render, so a remount gets a fresh token instead of one its
    // own cleanup has already cancelled.
    const token = new CancelToken();
    cancelToken.current = token;
    return () => token.cancel();
  }, []);
  const onErase = () => {
    const token = cancelToken.current;
    if (!picture || !token) return;
    void earaseImage({ path: picture.name, file: picture.file }, token).then((erased) => {
      if (erased) void KaNavRouterUtils.push(() => <PictureEraseResultPage picture={erased} />);
    });
  };
  return (
    <PictureEraseFrame action="一键擦除" onAction={onErase}>
      {picture && <PickedPicture file={picture.file} />}
    </PictureEraseFrame>
  );
}
