/*
 * Reads one prompt record from JSON and writes it back under the same two keys; reading throws
 * when the id or prompt is missing.
 */
import { asMap, type JsonMap, reqString, reqWhole } from "@core/util/json";

/** One ready-made story prompt of a slicing category. */
export class PromptItemBean {
  constructor(
    readonly id: number,
    readonly prompt: string,
  ) {}

  static fromJson(json: unknown): PromptItemBean {
    const m = asMap(json, "prompt");
    return new PromptItemBean(reqWhole(m, "id"), reqString(m, "prompt"));
  }

  toJson(): JsonMap {
    return { id: this.id, prompt: this.prompt };
  }
}
