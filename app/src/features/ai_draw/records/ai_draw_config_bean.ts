/*
 * Turns the drawing configuration into read-only objects and back into plain JSON.
 * AiDrawConfigBean.fromJson reads both lists through the entry classes, so one malformed ratio or
 * style makes the whole configuration throw instead of loading in part. Comparison goes through
 * toJson, which makes equality depend on values and list order, not on object identity.
 */
import { asMap, type JsonMap, reqInt, reqRecords, reqString, reqTexts } from "@core/util/json";

/** An offered picture ratio; `scale` ("3:4") is both the label and the value sent. */
export class Ratio {
  constructor(
    readonly id: number,
    readonly scale: string,
    readonly pic1: string,
    readonly pic2: string,
  ) {}

  /**
   * Handed to reqRecords as a bare function, so it names its class and must not use this;
   * ImgStyle.fromJson is passed the same way.
   */
  static fromJson(json: unknown): Ratio {
    const m = asMap(json, "ratio");
    return new Ratio(
      reqInt(m, "id"),
      reqString(m, "scale"),
      reqString(m, "pic1"),
      reqString(m, "pic2"),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, scale: this.scale, pic1: this.pic1, pic2: this.pic2 };
  }

  /**
   * Works on text because toJson writes the keys in one fixed order.
   */
  equals(other: Ratio): boolean {
    return JSON.stringify(this.toJson()) === JSON.stringify(other.toJson());
  }

  toString(): string {
    return `Ratio(id: ${this.id}, scale: ${this.scale}, pic1: ${this.pic1}, pic2: ${this.pic2})`;
  }
}

/** An offered picture style with its sample and example prompts. */
export class ImgStyle {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly url: string,
    readonly prompts: readonly string[],
  ) {}

  /**
   * Numbers are cut to integers, so an id of 2.9 becomes 2, while a prompt that is not text
   * throws. Freezing backs readonly up at run time.
   */
  static fromJson(json: unknown): ImgStyle {
    const m = asMap(json, "style");
    return new ImgStyle(
      reqInt(m, "id"),
      reqString(m, "title"),
      reqString(m, "url"),
      Object.freeze(reqTexts(m, "prompts")),
    );
  }

  /**
   * Copies the prompts, so a caller may change the result without meeting the frozen array.
   */
  toJson(): JsonMap {
    return { id: this.id, title: this.title, url: this.url, prompts: [...this.prompts] };
  }

  equals(other: ImgStyle): boolean {
    return JSON.stringify(this.toJson()) === JSON.stringify(other.toJson());
  }

  toString(): string {
    return `ImgStyle(id: ${this.id}, title: ${this.title}, url: ${this.url}, prompts: [${this.prompts.join(", ")}])`;
  }
}

/** The drawing configuration: ratios and styles in display order. */
export class AiDrawConfigBean {
  constructor(
    readonly ratios: readonly Ratio[],
    readonly imgStyles: readonly ImgStyle[],
  ) {}

  static fromJson(json: unknown): AiDrawConfigBean {
    const m = asMap(json, "config");
    return new AiDrawConfigBean(
      Object.freeze(reqRecords(m, "ratios", Ratio.fromJson)),
      Object.freeze(reqRecords(m, "imgStyles", ImgStyle.fromJson)),
    );
  }

  toJson(): JsonMap {
    return {
      ratios: this.ratios.map((r) => r.toJson()),
      imgStyles: this.imgStyles.map((s) => s.toJson()),
    };
  }

  equals(other: AiDrawConfigBean): boolean {
    return JSON.stringify(this.toJson()) === JSON.stringify(other.toJson());
  }

  toString(): string {
    return `AiDrawConfigBean(ratios: [${this.ratios.join(", ")}], imgStyles: [${this.imgStyles.join(", ")}])`;
  }
}
