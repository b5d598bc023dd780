/*
 * Carries the details of one work between snake_case JSON and a read-only object. Numbers must be
 * whole, so a model_id of 1.5 throws instead of being cut, and the other fields are required too,
 * except the time.
 */
import { asMap, type JsonMap, reqString, reqWhole, textOr } from "@core/util/json";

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

  /**
   * A missing or null created_at becomes the empty string, so callers get text in either case.
   */
  static fromJson(json: unknown): AiMyWorkDetailItemBean {
    const m = asMap(json, "work");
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
      textOr(m, "created_at", ""),
    );
  }

  /**
   * A work read without a time writes created_at as an empty string, not null.
   */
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
