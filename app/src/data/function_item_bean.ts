import { asMap, type JsonMap, reqString } from "@core/util/json";

/** An entry of a material-source list; the app builds these itself. */
export class FunctionItemBean {
  constructor(
    readonly icon: string,
    /** Also what the entry does when tapped. */
    readonly title: string,
    readonly desc: string,
  ) {}

  static fromJson(value: unknown): FunctionItemBean {
    const map = asMap(value, "function item");
    return new FunctionItemBean(
      reqString(map, "icon"),
      reqString(map, "title"),
      reqString(map, "desc"),
    );
  }

  toJson(): JsonMap {
    return { icon: this.icon, title: this.title, desc: this.desc };
  }
}
