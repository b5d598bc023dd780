import type { JsonMap } from "@core/util/json";
import { listJson, optionMap, optList, optNum, optText } from "./option_json";

/** A caption position. */
export class Position {
  constructor(
    readonly id?: number,
    readonly desc?: string,
  ) {}

  static fromJson(value: unknown): Position {
    const m = optionMap(value);
    return new Position(optNum(m, "id"), optText(m, "desc"));
  }

  toJson(): JsonMap {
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
    const m = optionMap(value);
    return new Style(optNum(m, "id"), optText(m, "icon"), optText(m, "title"));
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
    const m = optionMap(value);
    return new FontType(optNum(m, "id"), optText(m, "title"), optText(m, "url"));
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

  static fromJson(value: unknown): AiCreateCaptionsConfigBean {
    const m = optionMap(value);
    return new AiCreateCaptionsConfigBean(
      optList(m, "position", Position.fromJson),
      optList(m, "style", Style.fromJson),
      optList(m, "font_type", FontType.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      position: listJson(this.position),
      style: listJson(this.style),
      font_type: listJson(this.fontType),
    };
  }
}
