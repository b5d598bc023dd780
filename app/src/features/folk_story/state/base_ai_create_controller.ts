/*
 * Loads the lists a creation form offers and writes the first entry of each choice into the form's
 * request, so the form starts with usable defaults. Each load passes its reply through a shared
 * reader and leaves everything unchanged unless that reports a readable value. Ratios and captions
 * are chained: the caption defaults take the ratio from the request, so they load after it. The
 * setters at the end keep ratio and captions in agreement whichever of the two the user changes.
 */
import { BaseController } from "@core/base/base_controller";
import { Rx } from "@core/base/change_notifier";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { debugLog } from "@core/util/log";
import { AiCartoonBgmBean } from "@data/ai_cartoon_bgm_bean";
import { AiCartoonDubbingBean } from "@data/ai_cartoon_dubbing_bean";
import { CommonNoticeBean } from "@ui/banner/common_notice_bean";
import { AiCreateCaptionsConfigBean } from "../records/ai_create_captions_config_bean";
import type { AiCreateRequest } from "../records/ai_create_request";
import { AiCreateVideoRatioBean } from "../records/ai_create_video_ratio_bean";
import { CaptionsSettingBean, defaultCaptionsFontSize } from "../records/captions_setting_bean";
import { readReply } from "./read_reply";

/**
 * A reply of another shape counts as an empty list, so the callers can map over it without checks.
 */
function itemsOf(data: unknown): unknown[] {
  return isMap(data) && Array.isArray(data.items) ? data.items : [];
}

/**
 * The loads every creation form needs (voices, music, ratios, captions, notices), each
 * preselecting its first choice in the form's request.
 */
export abstract class BaseAiCreateController extends BaseController {
  voiceList: AiCartoonDubbingBean[] = [];
  videoRatioList: AiCreateVideoRatioBean[] = [];
  captionsConfigBean = new AiCreateCaptionsConfigBean();
  readonly noticeList = new Rx<CommonNoticeBean[]>([]);

  /**
   * Supplied by the concrete form; the loads and setters here write into it, so it must exist
   * before any of them runs.
   */
  abstract readonly request: AiCreateRequest;

  async getVoiceList(module: string | undefined): Promise<void> {
    const reply = await HttpUtils.send(Method.post, "comConfig/getModuleSpeakerList", {
      page: 1,
      limit: 999,
      module,
    });
    const read = readReply(reply, (data) => itemsOf(data).map(AiCartoonDubbingBean.fromJson));
    if (read.kind !== "read") return;
    const first = read.value[0];
    // An empty list does not erase a voice already in the request, though voiceList itself becomes
    // empty.
    if (first) this.request.dubbing.value = first;
    this.voiceList = read.value;
  }

  async getBgmListWithCategory(type: string | undefined): Promise<void> {
    const reply = await HttpUtils.send(Method.get, "VideoMix/bgmListNew", {
      page: 1,
      pageSize: 200,
      type,
    });
    const read = readReply(reply, (data) => itemsOf(data).map(AiCartoonBgmBean.fromJson));
    if (read.kind !== "read") return;
    const first = read.value[0];
    if (first) this.request.bgm.value = first;
  }

  async getVideoRatioList(): Promise<void> {
    const reply = await HttpUtils.send(Method.get, "folkStory/getImgScale", {});
    const read = readReply(reply, (data) =>
      (Array.isArray(data) ? data : []).map(AiCreateVideoRatioBean.fromJson),
    );
    if (read.kind !== "read") return;
    const first = read.value[0];
    // No ratio, no captions: the default captions carry the ratio.
    if (!first) return;
    // The ratio must be in the request before getCaptionsConfig() runs, because that method reads
    // it from there. Awaiting the call also means that whoever awaits this load gets the captions
    // with it.
    this.request.ratio.value = first;
    this.videoRatioList = read.value;
    await this.getCaptionsConfig();
  }

  async getCaptionsConfig(): Promise<void> {
    const reply = await HttpUtils.send(Method.get, "folkStory/getSubtitleConfig", {});
    const read = readReply(reply, AiCreateCaptionsConfigBean.fromJson);
    if (read.kind !== "read") return;
    const config = read.value;
    this.captionsConfigBean = config;
    // Each list of the config may be absent or empty; its choice is then undefined and the setting
    // is still created.
    this.request.captions.value = new CaptionsSettingBean(
      config.position?.[0],
      config.style?.[0],
      config.fontType?.[0],
      this.request.ratio.value,
      defaultCaptionsFontSize,
    );
  }

  async getNoticeList(): Promise<void> {
    const reply = await HttpUtils.send(Method.get, "common/notice", { position: 1 });
    const read = readReply(reply, (data) => data);
    if (read.kind !== "read") return;
    debugLog("获取的公告列表===> ", JSON.stringify(reply.kind === "success" ? reply.envelope : {}));
    // A readable reply that is not an array leaves the notices shown before.
    if (Array.isArray(read.value))
      this.noticeList.value = read.value.map(CommonNoticeBean.fromJson);
  }

  /** The ratio sheet's choice; the captions follow it. */
  chooseRatio(ratio: AiCreateVideoRatioBean | undefined): void {
    this.request.ratio.value = ratio;
    const captions = this.request.captions.value;
    if (captions) {
      // The setting is changed in place, so the Rx still holds the same object and sees no
      // assignment; refresh() is what announces the change. Without captions the ratio changes
      // alone.
      captions.ratioBean = ratio;
      this.request.captions.refresh();
    }
  }

  /** The voice sheet's choice with the speed and volume it was heard at. */
  chooseVoice(voice: AiCartoonDubbingBean | undefined, speed: number, volume: number): void {
    this.request.dubbing.value = voice;
    this.request.voiceSpeed = speed;
    this.request.voiceVolume = volume;
  }

  /** The captions page's result; anything but a captions setting (left without confirming) changes nothing. */
  applyCaptions(result: unknown): void {
    if (!(result instanceof CaptionsSettingBean)) return;
    // The captions page can change the ratio too, so its ratio is copied back into the request. An
    // undefined ratio in the result therefore clears the request's ratio.
    this.request.captions.value = result;
    this.request.ratio.value = result.ratioBean;
  }

  /** The manual-mode switch is the opposite of the automatic mode. */
  setManualMode(manual: boolean): void {
    this.request.isAuto.value = !manual;
  }
}
