import type { JsonMap } from "@core/util/json";
import type { FontType, Position, Style } from "./ai_create_captions_config_bean";
import type { AiCreateVideoRatioBean } from "./ai_create_video_ratio_bean";

/** The default size of the captions the form sets by itself. */
export const defaultCaptionsFontSize = 40.0;

/** The captions the user chose (or the form's default: the first of each option). */
export class CaptionsSettingBean {
  constructor(
    readonly position: Position | undefined,
    readonly style: Style | undefined,
    readonly fontType: FontType | undefined,
    /** The ratio chosen when the captions were set; kept in step with the form's ratio. */
    public ratioBean: AiCreateVideoRatioBean | undefined,
    readonly fontSize: number = defaultCaptionsFontSize,
    /**
     * The slider of the captions page gives a whole number, shown as "36"; the form's default
     * is a real number, shown as "40.0".
     */
    readonly wholeFontSize = false,
  ) {}

  /** The size as it is held: "40.0" for the default, "36" from the slider. */
  get fontSizeText(): string {
    if (this.wholeFontSize) return String(Math.trunc(this.fontSize));
    return Number.isInteger(this.fontSize) ? this.fontSize.toFixed(1) : String(this.fontSize);
  }

  toJson(): JsonMap {
    return {
      position: this.position?.toJson() ?? null,
      style: this.style?.toJson() ?? null,
      fontType: this.fontType?.toJson() ?? null,
      ratioBean: this.ratioBean?.toJson() ?? null,
      fontSize: this.fontSize,
    };
  }
}
