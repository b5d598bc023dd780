import { Method } from "@core/net/dio_utils";
import { HttpUtils, type JsonMap } from "@core/net/http_utils";
import { showToast } from "@core/util/toast_util";
import type { AiCartoonItemBean } from "@data/ai_cartoon_item_bean";
import { AiCartoonVideoRatioBean } from "@data/ai_cartoon_video_ratio_bean";
import { AiSettingsMixin, itemsOf } from "@ui/ai_settings/ai_settings_mixin";
import { readRecords } from "@ui/ai_settings/read_records";
import {
  requestDramaCommentary,
  requestVideoStep1,
  requestVideoTts,
  videoStep1Body as sharedStep1Body,
} from "@ui/ai_settings/video_mix_requests";
import { AiMaterialType } from "../records/ai_material_type";
import type { AiClipOpeningProvider } from "./ai_clip_opening_provider";
import type { AiMaterialProvider } from "./ai_material_provider";

/** The body of "videoMix/videoStep1", read from the state at the moment of the call. */
export function videoStep1Body(
  clip: AiClipProvider,
  materials: AiMaterialProvider,
  opening: AiClipOpeningProvider,
  ttsParam: number,
): JsonMap {
  const isClip = materials.materialType === AiMaterialType.clip;
  const shows = materials.selectedShowListItemBeans;
  const mine = materials.selectedMineMaterialItemBeans;
  const videoUrls = isClip
    ? ""
    : (mine.length > 0 ? mine.map((m) => m.url) : shows.map((s) => s.videoUrl)).join(",");
  const packId = isClip
    ? materials.selectedClipMaterials.map((p) => p.id).join(",")
    : shows.length > 0
      ? ""
      : materials.materialPackId;
  return sharedStep1Body(
    clip,
    {
      entranceSource: clip.entranceSource,
      videoTemplate: clip.selectedRatioId,
      videoSource: !isClip && shows.length > 0 ? 2 : 1,
      ttsParam,
    },
    {
      material_pack_id: packId,
      video_urls: videoUrls,
      video_head_urls: opening.selectedOpeningDetail?.videoUrl ?? "",
    },
  );
}

/** The state of one AI clip ("混剪推文") page, handed to every dialog and page opened from it. */
export class AiClipProvider extends AiSettingsMixin {
  generatingCommentary = false;
  /** What the rewrite dialog shows, 0 to 1; each dialog counts it again from 0. */
  commentaryProgress = 0.0;

  override updateSectionConfigBeansFrom(row: AiCartoonItemBean, value: string): void {
    this.replaceRowValue(row, value);
  }

  updateGeneratingCommentary(value: boolean): void {
    this.generatingCommentary = value;
    this.notifyListeners();
  }

  updateCommentaryProgress(value: number): void {
    this.commentaryProgress = value;
    this.notifyListeners();
  }

  /** The clip's own ratio list ("VideoMix/…"); the voices are the mixin's. */
  async loadVideoRatios(): Promise<void> {
    const reply = await HttpUtils.send(Method.get, "VideoMix/videoScaleList", {
      page: 1,
      pageSize: 100,
    });
    const ratios = readRecords(reply, (data) =>
      itemsOf(data).map(AiCartoonVideoRatioBean.fromJson),
    );
    if (ratios) this.takeVideoRatios(ratios);
  }

  checkMaterials(materials: AiMaterialProvider): boolean {
    return materials.hasMaterials();
  }

  /** The checks before "立即创作"; the first that fails says so. */
  checkParamas(materials: AiMaterialProvider): boolean {
    const failed =
      this.desc === ""
        ? "请输入提示词"
        : !this.checkMaterials(materials)
          ? "请选择混剪素材"
          : this.selectedDubbingId === -1
            ? "请选择音色配音"
            : this.selectedRatioId === -1
              ? "请选择视频比例"
              : undefined;
    if (failed) showToast(failed);
    return failed === undefined;
  }

  /** Its own three checks, then the shared prohibited-word check. */
  override detect(text: string, options: { onSuccess?: () => void } = {}): Promise<void> {
    const failed =
      this.desc === ""
        ? "请输入小说文案"
        : this.selectedDubbingId === -1
          ? "请选择音色配音"
          : this.selectedRatioId === -1
            ? "请选择视频比例"
            : undefined;
    if (failed) {
      showToast(failed);
      return Promise.resolve();
    }
    return super.detect(text, options);
  }

  /** The voice-over's speech task; undefined when it could not be made (already told). */
  async aiTtsVideo(): Promise<number | undefined> {
    const voice = this.dubbingBeans.find((d) => d.id === this.selectedDubbingId);
    // A voice that the list does not hold cannot speak: it counts as none chosen.
    if (!voice) {
      showToast("请选择音色配音");
      return undefined;
    }
    return requestVideoTts(this.desc, voice.speaker, this.voiceSpeed);
  }

  /** The speech, then step 1 with the state as it is once the speech is there. */
  async saveParamsForVideoStep1(
    materials: AiMaterialProvider,
    opening: AiClipOpeningProvider,
  ): Promise<boolean> {
    const ttsParam = await this.aiTtsVideo();
    if (ttsParam === undefined) return false;
    return requestVideoStep1(videoStep1Body(this, materials, opening, ttsParam));
  }

  /** The reply's "data"; undefined on a failure (already told). */
  async parseShareUrl(shareUrl: string): Promise<unknown> {
    const reply = await HttpUtils.send(
      Method.post,
      "video/parseShareUrl",
      { share_url: shareUrl, need_video_info: 1 },
      { showLoading: true },
    );
    return readRecords(reply, (data) => data);
  }

  /** The AI commentary for the given ids; undefined on a failure, which says nothing itself. */
  rewriteCommentarySimpleTextByAI(ids: string): Promise<string | undefined> {
    return requestDramaCommentary(ids);
  }

  async firstGetAi(ids: string): Promise<void> {
    const text = await this.rewriteCommentarySimpleTextByAI(ids);
    if (text) this.updateDesc(text);
  }
}
