import { asMap, type JsonMap, reqInt, reqString, reqWhole } from "@core/util/json";

/** A writing assistant ("creator") as "creator/creators" lists it; every key is required. */
export class CreatorBean {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly icon: string,
    readonly background: string,
    readonly background2: string,
    readonly hotNum: number,
    readonly des: string,
    readonly isHot: number,
  ) {}

  static fromJson(json: unknown): CreatorBean {
    const m = asMap(json, "creator");
    return new CreatorBean(
      reqString(m, "id"),
      reqString(m, "title"),
      reqString(m, "icon"),
      reqString(m, "background"),
      reqString(m, "background_2"),
      reqWhole(m, "hot_num"),
      reqString(m, "des"),
      reqInt(m, "is_hot"),
    );
  }

  /** A creator known by its id alone (the rewrite pages open one so). */
  static fromIdAndTitle(id: string, { title = "" }: { title?: string } = {}): CreatorBean {
    return new CreatorBean(id, title, "", "", "", 0, "", 0);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      icon: this.icon,
      background: this.background,
      background_2: this.background2,
      hot_num: this.hotNum,
      des: this.des,
      is_hot: this.isHot,
    };
  }
}

/** "热度值：" then the value; above 10000 in units of 10000 with two decimals and "w". */
export function hotValueText(hotNum: number): string {
  return `热度值：${hotNum <= 10000 ? String(hotNum) : `${(hotNum / 10000).toFixed(2)}w`}`;
}
