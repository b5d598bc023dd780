import { Method } from "@core/net/dio_utils";
import { HttpUtils, type JsonMap } from "@core/net/http_utils";
import { showToast } from "@core/util/toast_util";
import { AiInputMixin } from "@ui/ai_settings/ai_input_mixin";
import { AiMaterialType } from "../records/ai_material_type";
import type { AiClipOpeningProvider } from "./ai_clip_opening_provider";
import type { AiClipProvider } from "./ai_clip_provider";
import type { AiMaterialProvider } from "./ai_material_provider";

/**
 * The body of "videoMix/createHotCopy", read at the moment of the call. The choices count
 * whether "更多设置" is shown or not; a chosen cloud opening wins over own openings.
 */
export function hotCopyBody(
  replica: HotCaseReplicaProvider,
  clip: AiClipProvider,
  materials: AiMaterialProvider,
  opening: AiClipOpeningProvider,
): JsonMap {
  const isClip = materials.materialType === AiMaterialType.clip;
  const urls = (beans: readonly { url: string }[]) => beans.map((b) => b.url).join(",");
  return {
    share_url: replica.inputText,
    video_head_urls:
      opening.selectedOpeningDetail?.videoUrl ?? urls(materials.selectedOpeningMaterialItemBeans),
    video_urls: isClip ? "" : urls(materials.selectedMineMaterialItemBeans),
    material_pack_id: isClip
      ? materials.selectedClipMaterials.map((p) => p.id).join(",")
      : String(materials.materialPackId),
    video_source: "1",
    font_style: clip.selectedFontId === -1 ? 0 : clip.selectedFontId,
    video_template: String(clip.selectedRatioId),
    title: replica.title,
  };
}

/** The state of one hot-case replica page: the share link, the title and "更多设置". */
export class HotCaseReplicaProvider extends AiInputMixin {
  moreSettingsOn = false;
  title = "";
  private pending: Promise<boolean> | undefined;

  changeMoreSettingsOn(on: boolean): void {
    this.moreSettingsOn = on;
    this.notifyListeners();
  }

  updateTitle(title: string): void {
    this.title = title;
    this.notifyListeners();
  }

  /** A create is on its way: further taps join it. */
  get creating(): boolean {
    return this.pending !== undefined;
  }

  /**
   * Sends the replica task; true once the server took it, a refusal shows its message. Calls
   * while one is on its way get its answer, so one tap makes one replica.
   */
  createHotCaseReplicaVideo(
    clip: AiClipProvider,
    materials: AiMaterialProvider,
    opening: AiClipOpeningProvider,
  ): Promise<boolean> {
    if (this.pending) return this.pending;
    const body = hotCopyBody(this, clip, materials, opening);
    this.pending = HttpUtils.send(Method.post, "videoMix/createHotCopy", body, {
      showLoading: true,
    })
      .then((reply) => {
        if (reply.kind === "failure") showToast(reply.message);
        return reply.kind === "success";
      })
      .finally(() => {
        this.pending = undefined;
      });
    return this.pending;
  }
}
