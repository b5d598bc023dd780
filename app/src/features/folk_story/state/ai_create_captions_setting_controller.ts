/*
 * Holds the caption choices (position, style, font type, ratio, size) and keeps a preview fetched
 * from the server in step with them. The route arguments supply the lists to choose from and, when
 * a setting was made before, its values. Each change stores its value first and then starts a
 * request that reads all five fields, so the order inside the choose methods matters. Requests may
 * overlap; a shared counter lets only the newest one touch the preview or show a toast. The final
 * setting is built from the choices alone, so a failed preview does not block it.
 */
import { BaseController } from "@core/base/base_controller";
import { Rx } from "@core/base/change_notifier";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { showToast } from "@core/util/toast_util";
import {
  AiCreateCaptionsConfigBean,
  type FontType,
  type Position,
  type Style,
} from "../records/ai_create_captions_config_bean";
import { CaptionsSettingKey } from "../records/ai_create_request";
import { AiCreateVideoRatioBean } from "../records/ai_create_video_ratio_bean";
import { CaptionsSettingBean, defaultCaptionsFontSize } from "../records/captions_setting_bean";

export const minCaptionsFontSize = 28;
export const maxCaptionsFontSize = 52;

/** What a preview reply that does not read says. */
export const unreadablePreviewText = "预览获取失败，请重试";

/** "字幕设置": the choices of the captions and the server's preview of them. */
export class AiCreateCaptionsSettingController extends BaseController {
  videoRatioList: readonly AiCreateVideoRatioBean[] = [];
  captionsConfigBean = new AiCreateCaptionsConfigBean();
  readonly position = new Rx<Position | undefined>(undefined);
  readonly style = new Rx<Style | undefined>(undefined);
  readonly fontType = new Rx<FontType | undefined>(undefined);
  readonly ratio = new Rx<AiCreateVideoRatioBean | undefined>(undefined);
  readonly fontSize = new Rx<number>(defaultCaptionsFontSize);
  readonly preview = new Rx<string | undefined>(undefined);
  /** Numbers the preview requests, so that a late answer to an older change is dropped. */
  private asked = 0;

  constructor(private readonly routeArguments: unknown) {
    super();
  }

  override onInit(): void {
    this.handArguments(this.routeArguments);
    this.handRegister();
  }

  override handArguments(args: unknown): void {
    if (!isMap(args)) return;
    const config = args[CaptionsSettingKey.captionsConfigBean];
    // The arguments carry live objects, not JSON, hence instanceof: a plain object with the same
    // fields is ignored and the default config stays.
    if (config instanceof AiCreateCaptionsConfigBean) this.captionsConfigBean = config;
    const ratios = args[CaptionsSettingKey.videoRatioList];
    // The list is taken whole or not at all; a single foreign element leaves the list as it was.
    if (Array.isArray(ratios) && ratios.every((r) => r instanceof AiCreateVideoRatioBean))
      this.videoRatioList = ratios;
    const previous = args[CaptionsSettingKey.selectCaptionsSetting];
    if (previous instanceof CaptionsSettingBean) {
      // The fields are written directly instead of through the choose methods, so restoring five
      // values costs one preview request, not five.
      this.position.value = previous.position;
      this.style.value = previous.style;
      this.fontType.value = previous.fontType;
      this.ratio.value = previous.ratioBean;
      this.fontSize.value = previous.fontSize;
      void this.getCaptionSettingImg();
    }
  }

  choosePosition(position: Position): void {
    this.position.value = position;
    void this.getCaptionSettingImg();
  }

  chooseStyle(style: Style): void {
    this.style.value = style;
    void this.getCaptionSettingImg();
  }

  chooseFontType(fontType: FontType): void {
    this.fontType.value = fontType;
    void this.getCaptionSettingImg();
  }

  chooseRatio(ratio: AiCreateVideoRatioBean): void {
    this.ratio.value = ratio;
    void this.getCaptionSettingImg();
  }

  /** Each value the slider reports asks for its own preview. */
  changeFontSize(size: number): void {
    this.fontSize.value = size;
    void this.getCaptionSettingImg();
  }

  async getCaptionSettingImg(): Promise<void> {
    const ask = ++this.asked;
    // The body is built from the fields as they are at this moment. A choice not yet made goes out
    // as null, and a size of 36.8 as 36.
    const reply = await HttpUtils.send(
      Method.post,
      "folkStory/getSubtitleInfo",
      {
        position_id: this.position.value?.id ?? null,
        style_id: this.style.value?.id ?? null,
        font_type_id: this.fontType.value?.id ?? null,
        font_size: Math.trunc(this.fontSize.value),
        scale_id: this.ratio.value?.id ?? null,
      },
      { showLoading: true },
    );
    // With requests 1 and 2 under way, asked is 2, so reply 1 stops here whatever it holds, its
    // error toast included. A cancelled reply ends without a message.
    if (ask !== this.asked || reply.kind === "cancelled") return;
    if (reply.kind === "failure") {
      showToast(reply.message);
      return;
    }
    const data = reply.envelope.data;
    if (!isMap(data)) {
      showToast(unreadablePreviewText);
      return;
    }
    const img = data.img;
    // An absent or null image is a valid answer and clears the preview, whereas a value of another
    // type shows the toast below and leaves the old preview standing.
    if (img === undefined || img === null) {
      this.preview.value = undefined;
      return;
    }
    if (typeof img !== "string") {
      showToast(unreadablePreviewText);
      return;
    }
    this.preview.value = img;
  }

  /** "确定": the setting as chosen, its size a whole number. */
  result(): CaptionsSettingBean {
    return new CaptionsSettingBean(
      this.position.value,
      this.style.value,
      this.fontType.value,
      this.ratio.value,
      Math.trunc(this.fontSize.value),
      true,
    );
  }
}
