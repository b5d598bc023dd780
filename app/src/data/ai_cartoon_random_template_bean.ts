/*
 * Reads a random story case whose scale, style and voice are nested records, each built by its own
 * fromJson. A missing required key in a nested record throws through the outer read, so a case is
 * either complete or not created. Equality goes by field values, so two separate reads of the same
 * JSON compare equal.
 */
import { asMap, type JsonMap, reqInt, reqString } from "@core/util/json";

export class Scale {
  constructor(
    readonly id: number,
    readonly scale: string,
    readonly unselect: string,
    readonly selected: string,
  ) {}

  static fromJson(json: unknown): Scale {
    const m = asMap(json, "scale");
    return new Scale(
      reqInt(m, "id"),
      reqString(m, "scale"),
      reqString(m, "unselect"),
      reqString(m, "selected"),
    );
  }
}

export class Style {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly url: string,
  ) {}

  static fromJson(json: unknown): Style {
    const m = asMap(json, "style");
    return new Style(reqInt(m, "id"), reqString(m, "title"), reqString(m, "url"));
  }
}

/**
 * The voice inside a story case. Its keys are required, unlike AiCartoonDubbingBean, which fills
 * the gaps with defaults.
 */
export class Tts {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly headerImage: string,
    readonly title: string,
    readonly speaker: string,
    readonly needVip: number,
    readonly integral: number,
    readonly showName: string,
    readonly demoUrl: string,
    readonly isCollect: number,
    readonly mxSpeed: number,
    readonly mxIntonation: number,
  ) {}

  /**
   * reqInt drops the fraction: an mx_speed of 1.5 is held as 1.
   */
  static fromJson(json: unknown): Tts {
    const m = asMap(json, "tts");
    return new Tts(
      reqInt(m, "id"),
      reqString(m, "name"),
      reqString(m, "header_image"),
      reqString(m, "title"),
      reqString(m, "speaker"),
      reqInt(m, "need_vip"),
      reqInt(m, "integral"),
      reqString(m, "show_name"),
      reqString(m, "demo_url"),
      reqInt(m, "isCollect"),
      reqInt(m, "mx_speed"),
      reqInt(m, "mx_intonation"),
    );
  }
}

/** Compares two records of plain fields, nested ones by their own fields. */
function sameFields(a: object, b: object): boolean {
  // Only the fields of a are walked, which is enough while both sides are built by the same
  // constructors and so have the same keys.
  const ea = Object.entries(a);
  const mb = b as Record<string, unknown>;
  return ea.every(([k, v]) => {
    const w = mb[k];
    // Two objects are compared by their own fields, because separate reads create separate
    // instances. Anything else goes through Object.is, under which a missing field differs from
    // null.
    return typeof v === "object" && v !== null && typeof w === "object" && w !== null
      ? sameFields(v, w)
      : Object.is(v, w);
  });
}

/** One random story case of the input pages; equal when all fields are. */
export class AiCartoonRandomTemplateBean {
  constructor(
    readonly category: string,
    readonly text: string,
    readonly scale: Scale,
    readonly style: Style,
    readonly tts: Tts,
  ) {}

  /**
   * The nested reads get the raw value, so an absent "tts" is handed on as undefined and rejected
   * there.
   */
  static fromJson(json: unknown): AiCartoonRandomTemplateBean {
    const m = asMap(json, "random case");
    return new AiCartoonRandomTemplateBean(
      reqString(m, "category"),
      reqString(m, "text"),
      Scale.fromJson(m.scale),
      Style.fromJson(m.style),
      Tts.fromJson(m.tts),
    );
  }

  /**
   * Stops at the first differing field; the nested records count too, so a change in tts alone
   * makes two cases unequal.
   */
  equals(other: AiCartoonRandomTemplateBean): boolean {
    return sameFields(this, other);
  }

  toJson(): JsonMap {
    return {
      category: this.category,
      text: this.text,
      scale: this.scale,
      style: this.style,
      tts: this.tts,
    };
  }
}
