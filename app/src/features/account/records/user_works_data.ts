import { type JsonMap, loose, mapOrEmpty, numberOr, textOr } from "@core/util/json";

/** One works counter of the mine tab; every key may be missing. */
export class UserWorksData {
  constructor(
    readonly name?: string,
    /** Whole or decimal; shown as the server sent it. */
    readonly value?: number,
    /** Route name without its leading "/". */
    readonly jump_url?: string,
    readonly jump_param?: string,
  ) {}

  /** Anything but a map gives an empty counter; keys of another type count as missing. */
  static fromJson(json: unknown): UserWorksData {
    const m = mapOrEmpty(json);
    return new UserWorksData(
      textOr(m, "name", undefined, loose),
      numberOr(m, "value", undefined, loose),
      textOr(m, "jump_url", undefined, loose),
      textOr(m, "jump_param", undefined, loose),
    );
  }

  toJson(): JsonMap {
    return {
      name: this.name ?? null,
      value: this.value ?? null,
      jump_url: this.jump_url ?? null,
      jump_param: this.jump_param ?? null,
    };
  }
}
