import {
  asMap,
  boolOr,
  loose,
  reqInt,
  reqRecords,
  reqString,
  reqWhole,
  textOr,
  textsOr,
} from "@core/util/json";

/** One choice: a music type, a singer or a style tag. */
export class Mode {
  /** The mark of a style tag in the style sheet. */
  isSelect = false;

  constructor(
    readonly id: number,
    readonly name: string,
    readonly tag: string,
  ) {}

  static fromJson(json: unknown): Mode {
    const map = asMap(json, "choice");
    return new Mode(reqInt(map, "id"), reqString(map, "name"), reqString(map, "tag"));
  }
}

/** One group of style tags. */
export class Style {
  constructor(
    readonly title: string,
    readonly items: Mode[],
  ) {}

  static fromJson(json: unknown): Style {
    const map = asMap(json, "style group");
    return new Style(reqString(map, "title"), reqRecords(map, "items", Mode.fromJson));
  }
}

/** The song configuration the server offers. */
export class AiSongGetconfigBean {
  constructor(
    readonly mode: Mode[],
    readonly style: Style[],
    readonly singer: Mode[],
  ) {}

  static fromJson(json: unknown): AiSongGetconfigBean {
    const map = asMap(json, "song config");
    return new AiSongGetconfigBean(
      reqRecords(map, "mode", Mode.fromJson),
      reqRecords(map, "style", Style.fromJson),
      reqRecords(map, "singer", Mode.fromJson),
    );
  }
}

/** The text check's answer; only `isRisk` decides anything. */
export class ViolationsContentCheckBean {
  constructor(
    readonly isRisk: boolean,
    readonly labelName: string[],
    readonly markContent: string,
  ) {}

  static fromJson(json: unknown): ViolationsContentCheckBean {
    const map = asMap(json, "text check");
    return new ViolationsContentCheckBean(
      boolOr(map, "isRisk", false, loose),
      textsOr(map, "labelName", [], loose),
      textOr(map, "markContent", "", loose),
    );
  }
}

/** A lyric line of a finished song; only its text is shown. */
export class LyricsBean {
  constructor(
    readonly startTime: number,
    readonly endTime: string,
    readonly text: string,
  ) {}

  static fromJson(json: unknown): LyricsBean {
    const map = asMap(json, "lyric");
    return new LyricsBean(
      reqWhole(map, "start_time"),
      reqString(map, "end_time"),
      reqString(map, "text"),
    );
  }
}
