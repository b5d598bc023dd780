import { isMap, type JsonMap } from "@core/util/json";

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
    if (!isMap(json)) return new UserWorksData();
    const text = (key: string) =>
      typeof json[key] === "string" ? (json[key] as string) : undefined;
    const value = json.value;
    return new UserWorksData(
      text("name"),
      typeof value === "number" && Number.isFinite(value) ? value : undefined,
      text("jump_url"),
      text("jump_param"),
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
