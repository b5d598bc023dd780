/*
 * Carries one home banner from server JSON to a read-only record and back. Reading checks the
 * shape first and then the seven keys, so a banner that exists is complete; writing restores the
 * snake_case names.
 */
import { asMap, type JsonMap, reqString, reqWhole } from "@core/util/json";

/** One home banner entry; its jump is a route name with its parameters. */
export class HomeBannerBean {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly imgUrl: string,
    readonly jumpUrl: string,
    readonly jumpParam: string,
    readonly type: number,
    readonly des: string,
  ) {}

  /**
   * Throws on the first missing key instead of filling in a default. An empty text still counts as
   * present, so a banner with an empty `jump_param` or `des` is accepted.
   */
  static fromJson(value: unknown): HomeBannerBean {
    const map = asMap(value, "home banner");
    return new HomeBannerBean(
      reqWhole(map, "id"),
      reqString(map, "title"),
      reqString(map, "img_url"),
      reqString(map, "jump_url"),
      reqString(map, "jump_param"),
      reqWhole(map, "type"),
      reqString(map, "des"),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      img_url: this.imgUrl,
      jump_url: this.jumpUrl,
      jump_param: this.jumpParam,
      type: this.type,
      des: this.des,
    };
  }
}
