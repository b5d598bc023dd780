/*
 * Draws one cell of a material grid: the cover, a remove button over it and a position label along
 * the bottom. The cover comes by one of two routes. A gallery item is turned into a blob and shown
 * through an object URL held in component state, while a material with a path goes straight to the
 * video cover helper. The cell knows nothing of the grid's order: the parent passes the index in
 * and gets the material back when the remove button is clicked.
 */
import { w } from "@core/util/ka_screen_utils";
import type { PickedAsset } from "@platform/file_picker";
import { mediaInfo } from "@platform/media_info";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { isGalleryItem, type Material, materialPath } from "@ui/material/material_base_provider";
import { KaDownloadUtil } from "@ui/media/ka_download_util";
import { memo, useEffect, useState } from "react";

/** The gallery's thumbnail of a picked video: 200 × 200, JPEG; a picked picture shows itself. */
function GalleryThumbnail({ asset }: { asset: PickedAsset }) {
  const [src, setSrc] = useState<string>();
  useEffect(() => {
    // Both variables belong to one run of the effect, so its cleanup revokes the URL that this run
    // created and not that of a later asset.
    let url: string | undefined;
    let gone = false;
    const picture =
      asset.kind === "image"
        ? Promise.resolve<Blob | null>(asset.file)
        : mediaInfo.get().videoThumbnail(asset.file, { atMs: 0, maxHeight: 200, square: true });
    void picture.then((blob) => {
      // A blob that arrives after the cleanup is dropped before a URL is made for it, because no
      // cleanup would be left to revoke that URL. A null thumbnail sets nothing.
      if (gone || !blob) return;
      url = URL.createObjectURL(blob);
      setSrc(url);
    });
    return () => {
      gone = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [asset]);
  return src ? (
    <img src={src} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
  ) : null;
}

/** A material's picture: a gallery item's thumbnail, a file's video cover. */
export function MaterialCover({ material }: { material: Material }) {
  return isGalleryItem(material) ? (
    <GalleryThumbnail asset={material} />
  ) : (
    KaDownloadUtil.videoCover(material.path)
  );
}

/**
 * Without a slash, lastIndexOf gives -1 and the slice starts at 0, so a bare name comes back
 * whole; "a/b.mp4" gives "b.mp4".
 */
const lastSegment = (path: string) => path.slice(path.lastIndexOf("/") + 1);

/** Two digits, 1-based: "01" … "09". */
export function positionText(index: number): string {
  // Two digits are a minimum, not a limit: index 0 gives "01", 9 gives "10" and 99 gives "100".
  return String(index + 1).padStart(2, "0");
}

/** One material of the grid: its picture, its close icon, its position along the bottom. */
export const ReorderedCloudMaterialCell = memo(function ReorderedCloudMaterialCell({
  material,
  index,
  onRemove,
}: {
  material: Material;
  index: number;
  /**
   * Compared by reference under memo, like the material: a parent that passes a new function on
   * each render makes the cell render again.
   */
  onRemove: (material: Material) => void;
}) {
  return (
    <figure
      aria-label={lastSegment(materialPath(material))}
      data-material-cell={positionText(index)}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        borderRadius: w(8),
        overflow: "hidden",
        margin: 0,
        background: "rgba(0,0,0,0.1)",
      }}
    >
      <MaterialCover material={material} />
      <button
        type="button"
        aria-label="移除素材"
        // A press on the icon removes; it must not start a drag.
        onPointerDown={(event) => event.stopPropagation()}
        onClick={() => onRemove(material)}
        style={{
          position: "absolute",
          top: w(6),
          right: w(6),
          width: w(22),
          height: w(22),
          padding: 0,
          border: "none",
          background: "transparent",
        }}
      >
        <img
          src={assetSrc("assets/home/icon_close.png")}
          alt=""
          draggable={false}
          style={{ width: "100%", height: "100%" }}
        />
      </button>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          padding: `${w(16)}px ${w(8)}px ${w(6)}px`,
          background: "linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.6))",
          color: "#fff",
          fontSize: w(14),
          fontWeight: 600,
        }}
      >
        {positionText(index)}
      </div>
    </figure>
  );
});
