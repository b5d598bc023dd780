import { type ChangeNotifier, Rx } from "@core/base/change_notifier";
import type { JsonMap } from "@core/util/json";
import type { AiCartoonBgmBean } from "@data/ai_cartoon_bgm_bean";
import type { AiCartoonDubbingBean } from "@data/ai_cartoon_dubbing_bean";
import type { AICreatePictureStyleBean } from "./ai_create_picture_style_bean";
import type { AiCreateVideoRatioBean } from "./ai_create_video_ratio_bean";
import type { CaptionsSettingBean } from "./captions_setting_bean";

/** The settings rows of a creation form, in the order the folk-story form shows them. */
export enum AICreateConfigItemType {
  voice = "voice",
  bgm = "bgm",
  captions = "captions",
  ratio = "ratio",
  intelligentMode = "intelligentMode",
}

/** The keys of the argument map of the captions page. */
export enum CaptionsSettingKey {
  captionsConfigBean = "captionsConfigBean",
  videoRatioList = "videoRatioList",
  selectCaptionsSetting = "selectCaptionsSetting",
}

/** What one creation form collects; its views follow the observable fields. */
export class AiCreateRequest {
  content: string | undefined;
  readonly dubbing = new Rx<AiCartoonDubbingBean | undefined>(undefined);
  readonly bgm = new Rx<AiCartoonBgmBean | undefined>(undefined);
  readonly ratio = new Rx<AiCreateVideoRatioBean | undefined>(undefined);
  readonly captions = new Rx<CaptionsSettingBean | undefined>(undefined);
  voiceSpeed = 1.0;
  voiceVolume = 1.0;
  /** The intelligent (automatic) mode; the manual switch is its opposite. */
  readonly isAuto = new Rx(true);

  /** The request body; absent values are left out, except "bgm_url", which is always sent. */
  toJson(): JsonMap {
    const body: JsonMap = {};
    if (this.content !== undefined) body.content = this.content;
    const voice = this.dubbing.value;
    if (voice)
      body.dub = {
        dub_custom: voice.id,
        dub_speed: this.voiceSpeed.toFixed(1),
        dub_volume: this.voiceVolume.toFixed(1),
      };
    body.bgm_url = this.bgm.value?.url ?? "";
    const ratioId = this.ratio.value?.id;
    if (ratioId !== undefined) body.scale_id = ratioId;
    const captions = this.captions.value;
    if (captions) {
      const subtitle: JsonMap = {};
      if (captions.position?.id !== undefined) subtitle.position_id = captions.position.id;
      if (captions.style?.id !== undefined) subtitle.style_id = captions.style.id;
      if (captions.fontType?.id !== undefined) subtitle.font_type_id = captions.fontType.id;
      subtitle.font_size = captions.fontSize;
      body.subtitle = subtitle;
    }
    body.is_auto = this.isAuto.value ? 1 : 2;
    return body;
  }

  /** The text beside a settings row; undefined while nothing is chosen. */
  subTitle(type: AICreateConfigItemType): string | undefined {
    switch (type) {
      case AICreateConfigItemType.voice:
        return this.dubbing.value?.name;
      case AICreateConfigItemType.bgm:
        return this.bgm.value?.title;
      case AICreateConfigItemType.captions: {
        const c = this.captions.value;
        if (!c) return undefined;
        return [
          c.position?.desc ?? "",
          c.style?.title ?? "",
          c.fontType?.title ?? "",
          c.fontSizeText,
        ].join("/");
      }
      case AICreateConfigItemType.ratio:
        return this.ratio.value?.scale;
      case AICreateConfigItemType.intelligentMode:
        return undefined;
    }
  }

  /** The observable fields a row of `type` shows. */
  watched(type: AICreateConfigItemType): readonly ChangeNotifier[] {
    switch (type) {
      case AICreateConfigItemType.voice:
        return [this.dubbing];
      case AICreateConfigItemType.bgm:
        return [this.bgm];
      case AICreateConfigItemType.captions:
        return [this.captions];
      case AICreateConfigItemType.ratio:
        return [this.ratio];
      case AICreateConfigItemType.intelligentMode:
        return [this.isAuto];
    }
  }
}

/** The folk-story request: the creation request and a picture style. */
export class FolkStoryCreateRequest extends AiCreateRequest {
  readonly pictureStyle = new Rx<AICreatePictureStyleBean | undefined>(undefined);

  override toJson(): JsonMap {
    const body = super.toJson();
    const styleId = this.pictureStyle.value?.id;
    if (styleId !== undefined) body.image_style_id = styleId;
    return body;
  }
}
