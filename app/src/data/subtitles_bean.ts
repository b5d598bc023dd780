import { asMap, type JsonMap, loose, textOr } from "@core/util/json";

/** The voice-over text of clipping, the commentary of re-creation, or a text under check. */
export class SubtitlesBean {
  constructor(readonly wordsOrigin = "") {}

  static fromJson(value: unknown): SubtitlesBean {
    return new SubtitlesBean(textOr(asMap(value, "subtitles"), "wordsOrigin", "", loose));
  }

  toJson(): JsonMap {
    return { wordsOrigin: this.wordsOrigin };
  }

  copyWith(): SubtitlesBean {
    return new SubtitlesBean(this.wordsOrigin);
  }
}
