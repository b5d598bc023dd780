/*
 * Turns the server's caption options into typed records and back: positions, styles and fonts,
 * gathered in one config. Reading is lenient, so a value that is no map yields a record with its
 * fields absent instead of an error. Writing puts null for an absent field, so the keys stay the
 * same whatever was read.
 */
import { type JsonMap, loose, mapOrEmpty, numberOr, recordsOr, textOr } from "@core/util/json";
import { listJson } from "./option_json";

/** A caption position. */
export class Position {
  constructor(
    readonly id?: number,
    readonly desc?: string,
  ) {}

  static fromJson(value: unknown): Position {
    const m = mapOrEmpty(value);
    return new Position(numberOr(m, "id", undefined, loose), textOr(m, "desc", undefined, loose));
  }

  toJson(): JsonMap {
    // undefined would vanish when the map is turned into JSON text; null keeps the key there.
    return { id: this.id ?? null, desc: this.desc ?? null };
  }
}

/** A caption style. */
export class Style {
  constructor(
    readonly id?: number,
    readonly icon?: string,
    readonly title?: string,
  ) {}

  static fromJson(value: unknown): Style {
    const m = mapOrEmpty(value);
    return new Style(
      numberOr(m, "id", undefined, loose),
      textOr(m, "icon", undefined, loose),
      textOr(m, "title", undefined, loose),
    );
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, icon: this.icon ?? null, title: this.title ?? null };
  }
}

/** A caption font. */
export class FontType {
  constructor(
    readonly id?: number,
    readonly title?: string,
    readonly url?: string,
  ) {}

  static fromJson(value: unknown): FontType {
    const m = mapOrEmpty(value);
    return new FontType(
      numberOr(m, "id", undefined, loose),
      textOr(m, "title", undefined, loose),
      textOr(m, "url", undefined, loose),
    );
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, title: this.title ?? null, url: this.url ?? null };
  }
}

/** The caption options the server offers. */
export class AiCreateCaptionsConfigBean {
  constructor(
    readonly position?: readonly Position[],
    readonly style?: readonly Style[],
    readonly fontType?: readonly FontType[],
  ) {}

  /**
   * An absent list stays undefined. Elements that are no maps are kept as empty records, so [{ id:
   * 1, desc: "底部" }, 3] gives two positions, the second without fields.
   */
  static fromJson(value: unknown): AiCreateCaptionsConfigBean {
    const m = mapOrEmpty(value);
    return new AiCreateCaptionsConfigBean(
      recordsOr(m, "position", Position.fromJson, undefined, loose),
      recordsOr(m, "style", Style.fromJson, undefined, loose),
      recordsOr(m, "font_type", FontType.fromJson, undefined, loose),
    );
  }

  toJson(): JsonMap {
    // listJson gives null for an absent list. The font list is named font_type in JSON and
    // fontType here, so both directions must use the same key.
    return {
      position: listJson(this.position),
      style: listJson(this.style),
      font_type: listJson(this.fontType),
    };
  }
}
