/*
 * Reads one chat model from the server's snake_case JSON into a read-only record and writes it
 * back under the same five keys. Every field is required.
 */
import { asMap, type JsonMap, reqInt, reqString } from "@core/util/json";

/** One chat model the server offers. */
export class AiChatModelListBean {
  /**
   * isDefault stays a number: the chat state selects a model when it equals 1.
   */
  constructor(
    readonly id: number,
    readonly title: string,
    readonly desc: string,
    readonly modelName: string,
    readonly isDefault: number,
  ) {}

  static fromJson(json: unknown): AiChatModelListBean {
    const m = asMap(json, "chat model");
    return new AiChatModelListBean(
      reqInt(m, "id"),
      reqString(m, "title"),
      reqString(m, "desc"),
      reqString(m, "model_name"),
      reqInt(m, "is_default"),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      desc: this.desc,
      model_name: this.modelName,
      is_default: this.isDefault,
    };
  }
}
