/*
 * Reads anime templates and their picture styles from server maps or JSON text and writes them
 * back. `AnimeBean.fromJson` reads the template's own keys strictly by type but passes the styles
 * through `readEach`, which drops the ones that fail. Inside the app a missing value is undefined;
 * in the written map it is null, and reading accepts both, so a template survives the round trip.
 */
import { asMap, type JsonMap, textOr, wholeOr } from "@core/util/json";
import { readEach } from "@core/util/read_each";

/** A picture style of an anime template. */
export class AnimeStyleBean {
  constructor(
    readonly id?: string,
    readonly title?: string,
    readonly icon?: string,
  ) {}

  /**
   * A key of the wrong type throws, which is how `readEach` learns that the style has to be left
   * out. Missing keys are accepted, so a style may lack even its id.
   */
  static fromJson(json: unknown): AnimeStyleBean {
    const s = asMap(json, "style");
    return new AnimeStyleBean(
      textOr(s, "id", undefined),
      textOr(s, "title", undefined),
      textOr(s, "icon", undefined),
    );
  }

  /**
   * Null in place of undefined keeps the key in the JSON text, as `JSON.stringify` drops undefined
   * ones.
   */
  toJson(): JsonMap {
    return { id: this.id ?? null, title: this.title ?? null, icon: this.icon ?? null };
  }
}

/** One anime template ("AI漫剧"): a ready-made video to make the same of. */
export class AnimeBean {
  /**
   * A single object instead of positional arguments. Only `coverUrl` and `styles` are required,
   * because reading fills them with "" and an empty list when the server sends none.
   */
  constructor(
    readonly fields: {
      id?: number;
      title?: string;
      categoryId?: number;
      audioUrl?: string;
      coverUrl: string;
      videoUrl?: string;
      duration?: string;
      subtitleUrl?: string;
      videoBgmId?: number;
      videoEndBgmId?: number;
      style?: string;
      sort?: number;
      desc?: string;
      status?: number;
      story?: string;
      content?: string;
      createAt?: string;
      updateAt?: string;
      styles: readonly AnimeStyleBean[];
    },
  ) {}

  /**
   * The getters cover only some of the fields; the rest are reached through `fields`.
   */
  get id() {
    return this.fields.id;
  }
  get title() {
    return this.fields.title;
  }
  get coverUrl() {
    return this.fields.coverUrl;
  }
  get videoUrl() {
    return this.fields.videoUrl;
  }
  get styles() {
    return this.fields.styles;
  }

  /** Every key may be missing or null; one of the wrong type fails the template. */
  static fromJson(value: unknown): AnimeBean {
    // An id of "5" throws here, as a text is not converted to a number.
    const m = asMap(value, "anime template");
    return new AnimeBean({
      id: wholeOr(m, "id", undefined),
      title: textOr(m, "title", undefined),
      categoryId: wholeOr(m, "category_id", undefined),
      audioUrl: textOr(m, "audio_url", undefined),
      coverUrl: textOr(m, "cover_url", ""),
      videoUrl: textOr(m, "video_url", undefined),
      duration: textOr(m, "duration", undefined),
      subtitleUrl: textOr(m, "subtitle_url", undefined),
      videoBgmId: wholeOr(m, "video_bgm_id", undefined),
      videoEndBgmId: wholeOr(m, "video_end_bgm_id", undefined),
      style: textOr(m, "style", undefined),
      sort: wholeOr(m, "sort", undefined),
      desc: textOr(m, "desc", undefined),
      status: wholeOr(m, "status", undefined),
      story: textOr(m, "story", undefined),
      content: textOr(m, "content", undefined),
      createAt: textOr(m, "create_at", undefined),
      updateAt: textOr(m, "update_at", undefined),
      // A style that does not read is left out (reported); the template keeps the others.
      styles: readEach(m.styles, AnimeStyleBean.fromJson, "漫剧风格解析失败"),
    });
  }

  /** A template handed on as JSON text; an unreadable one counts as none. */
  static fromJsonText(text: string | undefined): AnimeBean | undefined {
    // Undefined and the empty text end here without a parse attempt.
    if (!text) return undefined;
    // Covers both steps: text that is no JSON and JSON that is no valid template give the same
    // undefined, so the caller cannot tell them apart.
    try {
      return AnimeBean.fromJson(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  toJson(): JsonMap {
    const f = this.fields;
    // Replaces only a missing value; 0 and "" are written as they are, which `||` would turn into
    // null.
    const n = <T>(v: T | undefined) => v ?? null;
    return {
      id: n(f.id),
      title: n(f.title),
      category_id: n(f.categoryId),
      cover_url: f.coverUrl,
      audio_url: n(f.audioUrl),
      video_url: n(f.videoUrl),
      duration: n(f.duration),
      subtitle_url: n(f.subtitleUrl),
      video_bgm_id: n(f.videoBgmId),
      video_end_bgm_id: n(f.videoEndBgmId),
      style: n(f.style),
      sort: n(f.sort),
      desc: n(f.desc),
      status: n(f.status),
      story: n(f.story),
      content: n(f.content),
      create_at: n(f.createAt),
      update_at: n(f.updateAt),
      styles: f.styles.map((s) => s.toJson()),
    };
  }
}
