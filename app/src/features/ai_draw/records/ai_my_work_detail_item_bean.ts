import { asMap, JsonDecodeError, type JsonMap, reqString } from "@core/util/json";

function reqWhole(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== "number" || !Number.isInteger(v))
    throw new JsonDecodeError(`"${key}" is not an integer`);
  return v;
}

/** The details of one drawn work of the user. */
export class AiMyWorkDetailItemBean {
  constructor(
    readonly id: number,
    readonly status: number,
    readonly prompt: string,
    readonly picUrl: string,
    readonly ratio: string,
    readonly modelId: number,
    readonly model: string,
    readonly activeUserName: string,
    readonly activeUserAvatar: string,
    readonly activeUserCreateDays: number,
    readonly createdAt: string,
  ) {}

  static fromJson(json: unknown): AiMyWorkDetailItemBean {
    const m = asMap(json, "work");
    const created = m.created_at;
    if (created !== undefined && created !== null && typeof created !== "string")
      throw new JsonDecodeError('"created_at" is not a text');
    return new AiMyWorkDetailItemBean(
      reqWhole(m, "id"),
      reqWhole(m, "status"),
      reqString(m, "prompt"),
      reqString(m, "pic_url"),
      reqString(m, "ratio"),
      reqWhole(m, "model_id"),
      reqString(m, "model"),
      reqString(m, "active_user_name"),
      reqString(m, "active_user_avatar"),
      reqWhole(m, "active_user_create_days"),
      created ?? "",
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      status: this.status,
      prompt: this.prompt,
      pic_url: this.picUrl,
      ratio: this.ratio,
      model_id: this.modelId,
      model: this.model,
      active_user_name: this.activeUserName,
      active_user_avatar: this.activeUserAvatar,
      active_user_create_days: this.activeUserCreateDays,
      created_at: this.createdAt,
    };
  }
}
