import { asMap, JsonDecodeError, reqInt, reqString } from "@core/util/json";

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

function listOfObjects<T>(value: unknown, key: string, fromJson: (json: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new JsonDecodeError(`"${key}" is not a list`);
  return value.map(fromJson);
}

/** One group of style tags. */
export class Style {
  constructor(
    readonly title: string,
    readonly items: Mode[],
  ) {}

  static fromJson(json: unknown): Style {
    const map = asMap(json, "style group");
    return new Style(reqString(map, "title"), listOfObjects(map.items, "items", Mode.fromJson));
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
      listOfObjects(map.mode, "mode", Mode.fromJson),
      listOfObjects(map.style, "style", Style.fromJson),
      listOfObjects(map.singer, "singer", Mode.fromJson),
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
    const labels = Array.isArray(map.labelName)
      ? map.labelName.filter((w): w is string => typeof w === "string")
      : [];
    return new ViolationsContentCheckBean(
      map.isRisk === true,
      labels,
      typeof map.markContent === "string" ? map.markContent : "",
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
    const start = map.start_time;
    if (typeof start !== "number" || !Number.isInteger(start))
      throw new JsonDecodeError('"start_time" is not an integer');
    return new LyricsBean(start, reqString(map, "end_time"), reqString(map, "text"));
  }
}
