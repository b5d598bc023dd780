/*
 * Carries a title and a whole step number between JSON and a read-only object; reading needs both
 * keys, writing returns both.
 */
import { asMap, type JsonMap, reqString, reqWhole } from "@core/util/json";

/** One step of the re-creation step bar. */
export class StepBean {
  constructor(
    readonly title: string,
    readonly step: number,
  ) {}

  static fromJson(value: unknown): StepBean {
    const map = asMap(value, "step");
    return new StepBean(reqString(map, "title"), reqWhole(map, "step"));
  }

  toJson(): JsonMap {
    return { title: this.title, step: this.step };
  }
}
