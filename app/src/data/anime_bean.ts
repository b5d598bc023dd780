import type { JsonMap } from "@core/util/json";
import * as z from "zod/mini";

const optText = z.optional(z.nullable(z.string()));
const optInt = z.optional(z.nullable(z.int()));

const styleSchema = z.object({ id: optText, title: optText, icon: optText });

// Every key may be missing or null; a present one must have its type.
const animeSchema = z.object({
  id: optInt,
  title: optText,
  category_id: optInt,
  audio_url: optText,
  cover_url: optText,
  video_url: optText,
  duration: optText,
  subtitle_url: optText,
  video_bgm_id: optInt,
  video_end_bgm_id: optInt,
  style: optText,
  sort: optInt,
  desc: optText,
  status: optInt,
  story: optText,
  content: optText,
  create_at: optText,
  update_at: optText,
  styles: z.optional(z.nullable(z.array(styleSchema))),
});

const some = <T>(v: T | null | undefined): T | undefined => (v === null ? undefined : v);

/** A picture style of an anime template. */
export class AnimeStyleBean {
  constructor(
    readonly id?: string,
    readonly title?: string,
    readonly icon?: string,
  ) {}

  toJson(): JsonMap {
    return { id: this.id ?? null, title: this.title ?? null, icon: this.icon ?? null };
  }
}

/** One anime template ("AI漫剧"): a ready-made video to make the same of. */
export class AnimeBean {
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

  /** Fails on a key of the wrong type. */
  static fromJson(value: unknown): AnimeBean {
    const j = animeSchema.parse(value);
    return new AnimeBean({
      id: some(j.id),
      title: some(j.title),
      categoryId: some(j.category_id),
      audioUrl: some(j.audio_url),
      coverUrl: j.cover_url ?? "",
      videoUrl: some(j.video_url),
      duration: some(j.duration),
      subtitleUrl: some(j.subtitle_url),
      videoBgmId: some(j.video_bgm_id),
      videoEndBgmId: some(j.video_end_bgm_id),
      style: some(j.style),
      sort: some(j.sort),
      desc: some(j.desc),
      status: some(j.status),
      story: some(j.story),
      content: some(j.content),
      createAt: some(j.create_at),
      updateAt: some(j.update_at),
      styles: (j.styles ?? []).map(
        (s) => new AnimeStyleBean(some(s.id), some(s.title), some(s.icon)),
      ),
    });
  }

  /** A template handed on as JSON text; an unreadable one counts as none. */
  static fromJsonText(text: string | undefined): AnimeBean | undefined {
    if (!text) return undefined;
    try {
      return AnimeBean.fromJson(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  toJson(): JsonMap {
    const f = this.fields;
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
