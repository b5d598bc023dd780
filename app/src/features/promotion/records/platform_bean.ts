import { asMap, type JsonMap, reqInt, reqString } from "@core/util/json";

/** A source platform the short-play search can filter by. */
export class Platformbean {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): Platformbean {
    const m = asMap(json, "platform");
    return new Platformbean(reqInt(m, "id"), reqString(m, "name"));
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}
