/*
 * Converts an AI video case between the server's map and a typed model. `fromJson` checks the map,
 * decodes the kind through `caseTypes` and hands a complete set of fields to the constructor,
 * which copies them onto the instance. `toJson` goes the other way and uses the same table to find
 * the number of the kind. Most missing texts become "", whereas the prompts and the tail image
 * stay null so that callers can tell them apart.
 */
import {
  asMap,
  intOr,
  type JsonMap,
  reqInt,
  reqNumber,
  textFormOr,
  textOr,
  textsOr,
} from "@core/util/json";
import { AiVideoGenerationType, decodeByTable } from "./ai_video_generation_type";

/** A case says 1, 2 or 3 for its kind; no other kind has a case. */
const caseTypes = [
  [1, AiVideoGenerationType.textToVideo],
  [2, AiVideoGenerationType.imageToVideo],
  [3, AiVideoGenerationType.embraceVideo],
] as const;

/**
 * Has to list the same kinds as `caseTypes`. A row added there for a kind not named here makes
 * `fromJson` stop compiling, since the decoded type no longer fits the field.
 */
export type AiVideoCaseType =
  | AiVideoGenerationType.textToVideo
  | AiVideoGenerationType.imageToVideo
  | AiVideoGenerationType.embraceVideo;

/** A list of texts, missing or null empty; a case may send a single text for a one-element list. */
function textList(m: JsonMap, key: string): string[] {
  // "cute" gives ["cute"], and null gives an empty list. A list holding something other than
  // texts, such as [1], throws.
  const v = m[key];
  return typeof v === "string" ? [v] : textsOr(m, key, []);
}

/**
 * The constructor's input, passed as one object so that the many texts are matched by name and not
 * by position.
 */
export interface AiVideoSquareFields {
  /**
   * A whole number: a fraction from the server is cut, so 7.9 becomes 7.
   */
  userId: number;
  type: AiVideoCaseType;
  userName: string;
  prompt: string | null;
  negativePrompt: string | null;
  /**
   * Text even when the server sends a number: 12 becomes "12". A missing value is the four-letter
   * text "null", so a null check does not detect it.
   */
  useTime: string;
  withdrawMoney: string;
  categoryIds: string;
  labels: readonly string[];
  multiImage: readonly string[];
  bgmUrl: string;
  imageTail: string | null;
  /**
   * Required, and read as a plain number, without the cut to a whole one that `userId` gets.
   */
  cfgScale: number;
  mode: string;
  aspectRatio: string;
  videoUrl: string;
  coverUrl: string;
  shareVideoUrl: string;
  shareCoverUrl: string;
  withdrawMoneyTip: string;
  activeUserName: string;
  activeUserAvatar: string;
  activeUserCreateDays: number;
}

/** One AI video case: the square lists it, the case page shows it, the AI video tab copies it. */
export class AiVideoSquareModel implements AiVideoSquareFields {
  /**
   * The `!` marks are needed because `Object.assign` fills the fields, which the compiler does not
   * follow. A field declared here but not in `AiVideoSquareFields` would stay undefined without a
   * compile error.
   */
  readonly userId!: number;
  readonly type!: AiVideoCaseType;
  readonly userName!: string;
  readonly prompt!: string | null;
  readonly negativePrompt!: string | null;
  readonly useTime!: string;
  readonly withdrawMoney!: string;
  readonly categoryIds!: string;
  readonly labels!: readonly string[];
  readonly multiImage!: readonly string[];
  readonly bgmUrl!: string;
  readonly imageTail!: string | null;
  readonly cfgScale!: number;
  readonly mode!: string;
  readonly aspectRatio!: string;
  readonly videoUrl!: string;
  readonly coverUrl!: string;
  readonly shareVideoUrl!: string;
  readonly shareCoverUrl!: string;
  readonly withdrawMoneyTip!: string;
  readonly activeUserName!: string;
  readonly activeUserAvatar!: string;
  readonly activeUserCreateDays!: number;

  /**
   * The copy is one level deep: the label and image arrays remain the caller's own, so they must
   * not be changed afterwards.
   */
  constructor(fields: AiVideoSquareFields) {
    Object.assign(this, fields);
  }

  /** Fails on a missing "user_id", "type" or "cfg_scale", a kind other than 1, 2, 3, or a wrong type. */
  static fromJson(json: unknown): AiVideoSquareModel {
    const m = asMap(json, "case");
    return new AiVideoSquareModel({
      userId: reqInt(m, "user_id"),
      type: decodeByTable(m.type, caseTypes, "AiVideoSquareModel.type"),
      userName: textOr(m, "user_name", ""),
      prompt: textOr(m, "prompt", null),
      negativePrompt: textOr(m, "negative_prompt", null),
      // The text form of whatever stands there, "null" when nothing does.
      useTime: textFormOr(m, "use_time", "null"),
      withdrawMoney: textOr(m, "withdraw_money", ""),
      categoryIds: textOr(m, "category_ids", ""),
      labels: textList(m, "labels"),
      multiImage: textList(m, "multi_image"),
      bgmUrl: textOr(m, "bgm_url", ""),
      imageTail: textOr(m, "image_tail", null),
      cfgScale: reqNumber(m, "cfg_scale"),
      mode: textOr(m, "mode", ""),
      aspectRatio: textOr(m, "aspect_ratio", ""),
      videoUrl: textOr(m, "video_url", ""),
      coverUrl: textOr(m, "cover_url", ""),
      shareVideoUrl: textOr(m, "share_video_url", ""),
      shareCoverUrl: textOr(m, "share_cover_url", ""),
      withdrawMoneyTip: textOr(m, "withdraw_money_tip", ""),
      activeUserName: textOr(m, "active_user_name", ""),
      activeUserAvatar: textOr(m, "active_user_avatar", ""),
      activeUserCreateDays: intOr(m, "active_user_create_days", 0),
    });
  }

  /** The server number of a case's kind. */
  get typeValue(): 1 | 2 | 3 {
    // Looks the table up in reverse: `embraceVideo` matches the third row and gives 3. Each kind
    // the field's type allows has a row; the 1 serves the compiler, for which `find` may return
    // nothing.
    return (caseTypes.find(([, t]) => t === this.type)?.[0] ?? 1) as 1 | 2 | 3;
  }

  /**
   * The two lists are copied, so changing the returned map does not reach the model. Nulls are
   * written as null, and `fromJson` reads them back as such.
   */
  toJson(): JsonMap {
    return {
      user_id: this.userId,
      type: this.typeValue,
      user_name: this.userName,
      prompt: this.prompt,
      negative_prompt: this.negativePrompt,
      use_time: this.useTime,
      withdraw_money: this.withdrawMoney,
      category_ids: this.categoryIds,
      labels: [...this.labels],
      multi_image: [...this.multiImage],
      bgm_url: this.bgmUrl,
      image_tail: this.imageTail,
      cfg_scale: this.cfgScale,
      mode: this.mode,
      aspect_ratio: this.aspectRatio,
      video_url: this.videoUrl,
      cover_url: this.coverUrl,
      share_video_url: this.shareVideoUrl,
      share_cover_url: this.shareCoverUrl,
      withdraw_money_tip: this.withdrawMoneyTip,
      active_user_name: this.activeUserName,
      active_user_avatar: this.activeUserAvatar,
      active_user_create_days: this.activeUserCreateDays,
    };
  }
}
