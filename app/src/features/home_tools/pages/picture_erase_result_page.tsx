import { httpSrc } from "@core/util/http_src";
import { showToast } from "@core/util/toast_util";
import { KaDownloadUtil } from "@ui/media/ka_download_util";
import { useRef } from "react";
import type { ErasedPicture } from "../state/picture_erase";
import { PictureEraseFrame } from "../widgets/picture_erase_frame";

/**
 * The erased picture, shown from its address. "保存到相册" confirms a picture the gallery has
 * already taken; one it refused (no storage permission) is saved again first.
 */
export function PictureEraseResultPage({ picture }: { picture: ErasedPicture }) {
  const saved = useRef(picture.saved);
  const src = httpSrc(picture.url);
  const onSave = async () => {
    if (!saved.current) saved.current = (await KaDownloadUtil.downloadImage(picture.url)) !== null;
    if (saved.current) showToast("保存成功");
  };
  return (
    <PictureEraseFrame action="保存到相册" onAction={() => void onSave()}>
      <div
        style={{
          width: "100%",
          height: "100%",
          background: src ? undefined : "rgb(216, 217, 222)",
        }}
      >
        {src && (
          <img
            src={src}
            alt="擦除后的图片"
            style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
          />
        )}
      </div>
    </PictureEraseFrame>
  );
}
