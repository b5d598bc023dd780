import { asMap, JsonDecodeError, type JsonMap } from "@core/util/json";

function wholeOf(m: JsonMap, key: string): number {
  const v = m[key];
  if (typeof v !== "number" || !Number.isInteger(v))
    throw new JsonDecodeError(`"${key}" is not an integer`);
  return v;
}

function textOf(m: JsonMap, key: string): string {
  const v = m[key];
  if (typeof v !== "string") throw new JsonDecodeError(`"${key}" is not a text`);
  return v;
}

const isoDateTime =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** An ISO 8601 date and time; the server writes a blank or a "T" between date and time. */
function dateTimeOf(m: JsonMap, key: string): Date {
  const text = textOf(m, key);
  const date = isoDateTime.test(text) ? new Date(text.replace(" ", "T")) : new Date(Number.NaN);
  if (Number.isNaN(date.getTime())) throw new JsonDecodeError(`"${key}" is not a date and time`);
  return date;
}

function labelsOf(m: JsonMap): string[] {
  const v = m.labels;
  if (!Array.isArray(v)) throw new JsonDecodeError('"labels" is not a list');
  return v.map((item) => {
    if (typeof item !== "string") throw new JsonDecodeError('"labels" holds a non-text');
    return item;
  });
}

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
    Object.assign(this, fields);
  }

  /** Every key is required except "prompt"; a missing key or a wrong type fails the read. */
  static fromJson(json: unknown): AiTweetsSquareBean {
    const m = asMap(json, "tweets case");
    const prompt = m.prompt;
    if (prompt !== undefined && prompt !== null && typeof prompt !== "string")
      throw new JsonDecodeError('"prompt" is not a text');
    return new AiTweetsSquareBean({
      id: wholeOf(m, "id"),
      coverUrl: textOf(m, "cover_url"),
      videoUrl: textOf(m, "video_url"),
      prompt: prompt ?? "",
      title: textOf(m, "title"),
      sys: textOf(m, "sys"),
      type: wholeOf(m, "type"),
      jumpUrl: textOf(m, "jump_url"),
      showFor: wholeOf(m, "show_for"),
      packageId: textOf(m, "package_id"),
      versionId: textOf(m, "version_id"),
      versionIdRight: textOf(m, "version_id_right"),
      spreadId: textOf(m, "spread_id"),
      status: wholeOf(m, "status"),
      orderNum: wholeOf(m, "order_num"),
      updatedAt: dateTimeOf(m, "updated_at"),
      createdAt: dateTimeOf(m, "created_at"),
      appFramework: textOf(m, "app_framework"),
      withdrawMoney: textOf(m, "withdraw_money"),
      useTime: textOf(m, "use_time"),
      activeUserId: wholeOf(m, "active_user_id"),
      labels: labelsOf(m),
      activeUserName: textOf(m, "active_user_name"),
      activeUserAvatar: textOf(m, "active_user_avatar"),
      activeUserCreateDays: wholeOf(m, "active_user_create_days"),
      withdrawMoneyTip: textOf(m, "withdraw_money_tip"),
    });
  }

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
