/*
 * Turns one server case into a typed record and back into the server's key names. Reading is
 * strict: the values are checked one after another and the first bad one throws, so a half-filled
 * record never leaves fromJson. Writing keeps the server's key order but gives dates in a single
 * UTC form. A new field has to be added to the interface, the class, fromJson and toJson together.
 */
import {
  asMap,
  JsonDecodeError,
  type JsonMap,
  reqString,
  reqTexts,
  reqWhole,
  textOr,
} from "@core/util/json";

/**
 * Checks the shape only, not the ranges. The time may be missing, seconds are optional, a fraction
 * needs seconds before it, and a zone needs a time. The anchors refuse text around the date, which
 * the Date constructor alone might accept.
 */
const isoDateTime =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * An ISO 8601 date and time; the server writes a blank or a "T" between date and time. Wider
 * than json_dates' reader, which takes no ISO form but our own.
 */
function dateTimeOf(m: JsonMap, key: string): Date {
  const text = reqString(m, key);
  // The pattern allows at most one blank, so replacing the first is enough: "2026-03-01 08:00:00"
  // becomes "2026-03-01T08:00:00". Without a zone that is local time, while a date alone is read
  // as UTC. Text of the wrong shape becomes an invalid Date, so both kinds of failure meet in the
  // next check.
  const date = isoDateTime.test(text) ? new Date(text.replace(" ", "T")) : new Date(Number.NaN);
  if (Number.isNaN(date.getTime())) throw new JsonDecodeError(`"${key}" is not a date and time`);
  return date;
}

/**
 * Lets the constructor take its values by name, since many neighbours share a type and could be
 * swapped unnoticed as positional arguments.
 */
export interface AiTweetsSquareFields {
  id: number;
  coverUrl: string;
  videoUrl: string;
  prompt: string;
  title: string;
  sys: string;
  type: number;
  jumpUrl: string;
  showFor: number;
  packageId: string;
  versionId: string;
  versionIdRight: string;
  spreadId: string;
  status: number;
  orderNum: number;
  updatedAt: Date;
  createdAt: Date;
  appFramework: string;
  withdrawMoney: string;
  useTime: string;
  activeUserId: number;
  labels: readonly string[];
  activeUserName: string;
  activeUserAvatar: string;
  activeUserCreateDays: number;
  withdrawMoneyTip: string;
}

/** One case of the tweets square: a finished tweets video with the prompt it was made from. */
export class AiTweetsSquareBean implements AiTweetsSquareFields {
  /**
   * The "!" marks are needed because Object.assign fills the fields, which the compiler cannot see
   * as an assignment.
   */
  readonly id!: number;
  readonly coverUrl!: string;
  readonly videoUrl!: string;
  readonly prompt!: string;
  readonly title!: string;
  readonly sys!: string;
  readonly type!: number;
  readonly jumpUrl!: string;
  readonly showFor!: number;
  readonly packageId!: string;
  readonly versionId!: string;
  readonly versionIdRight!: string;
  readonly spreadId!: string;
  readonly status!: number;
  readonly orderNum!: number;
  readonly updatedAt!: Date;
  readonly createdAt!: Date;
  readonly appFramework!: string;
  readonly withdrawMoney!: string;
  readonly useTime!: string;
  readonly activeUserId!: number;
  readonly labels!: readonly string[];
  readonly activeUserName!: string;
  readonly activeUserAvatar!: string;
  readonly activeUserCreateDays!: number;
  readonly withdrawMoneyTip!: string;

  constructor(fields: AiTweetsSquareFields) {
    // Nothing is checked or copied here: the labels array and the Date objects stay shared with
    // the caller's object. Input from the server should come through fromJson.
    Object.assign(this, fields);
  }

  /** Every key is required except "prompt"; a missing key or a wrong type fails the read. */
  static fromJson(json: unknown): AiTweetsSquareBean {
    // A value that is not an object is refused before any key is read. A null prompt becomes an
    // empty text as a missing one does, but a prompt of another type, such as 7, still throws.
    const m = asMap(json, "tweets case");
    return new AiTweetsSquareBean({
      id: reqWhole(m, "id"),
      coverUrl: reqString(m, "cover_url"),
      videoUrl: reqString(m, "video_url"),
      prompt: textOr(m, "prompt", ""),
      title: reqString(m, "title"),
      sys: reqString(m, "sys"),
      type: reqWhole(m, "type"),
      jumpUrl: reqString(m, "jump_url"),
      showFor: reqWhole(m, "show_for"),
      packageId: reqString(m, "package_id"),
      versionId: reqString(m, "version_id"),
      versionIdRight: reqString(m, "version_id_right"),
      spreadId: reqString(m, "spread_id"),
      status: reqWhole(m, "status"),
      orderNum: reqWhole(m, "order_num"),
      updatedAt: dateTimeOf(m, "updated_at"),
      createdAt: dateTimeOf(m, "created_at"),
      appFramework: reqString(m, "app_framework"),
      withdrawMoney: reqString(m, "withdraw_money"),
      useTime: reqString(m, "use_time"),
      activeUserId: reqWhole(m, "active_user_id"),
      labels: reqTexts(m, "labels"),
      activeUserName: reqString(m, "active_user_name"),
      activeUserAvatar: reqString(m, "active_user_avatar"),
      activeUserCreateDays: reqWhole(m, "active_user_create_days"),
      withdrawMoneyTip: reqString(m, "withdraw_money_tip"),
    });
  }

  /**
   * Dates are written in UTC with milliseconds, so "2026-03-01T08:00:00+08:00" comes back as
   * "2026-03-01T00:00:00.000Z": the same moment, not the same text. The labels are copied so that
   * a caller may change the result. A prompt missing on reading is written as an empty text.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      cover_url: this.coverUrl,
      video_url: this.videoUrl,
      prompt: this.prompt,
      title: this.title,
      sys: this.sys,
      type: this.type,
      jump_url: this.jumpUrl,
      show_for: this.showFor,
      package_id: this.packageId,
      version_id: this.versionId,
      version_id_right: this.versionIdRight,
      spread_id: this.spreadId,
      status: this.status,
      order_num: this.orderNum,
      updated_at: this.updatedAt.toISOString(),
      created_at: this.createdAt.toISOString(),
      app_framework: this.appFramework,
      withdraw_money: this.withdrawMoney,
      use_time: this.useTime,
      active_user_id: this.activeUserId,
      labels: [...this.labels],
      active_user_name: this.activeUserName,
      active_user_avatar: this.activeUserAvatar,
      active_user_create_days: this.activeUserCreateDays,
      withdraw_money_tip: this.withdrawMoneyTip,
    };
  }
}
