import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { showToast } from "@core/util/toast_util";
import type { AiCartoonItemBean } from "@data/ai_cartoon_item_bean";
import { AiSettingsMixin } from "@ui/ai_settings/ai_settings_mixin";
import type { PhotoFixType } from "../pages/photo_fix_pages";

/**
 * The state of one photo fix entry page. Of the shared settings it keeps only what every host
 * must offer (the form rows and the prohibited-word check); the pages read neither.
 */
export class AiPhotoFixProvider extends AiSettingsMixin {
  override updateSectionConfigBeansFrom(row: AiCartoonItemBean, value: string): void {
    this.replaceRowValue(row, value);
  }

  /**
   * The restoration task of an uploaded picture. Resolves true once the server took it (then
   * `onSuccess` has run); a refusal has shown the server's message.
   */
  async generate(onSuccess: () => void, refImageUrl: string, type: PhotoFixType): Promise<boolean> {
    const reply = await HttpUtils.send(Method.post, "image/createRefixImageTask", {
      ref_image_url: refImageUrl,
      type,
    });
    if (reply.kind === "failure") showToast(reply.message);
    if (reply.kind !== "success") return false;
    onSuccess();
    return true;
  }
}
