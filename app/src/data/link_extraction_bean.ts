import { asMap, type JsonMap, reqString } from "@core/util/json";

/** Who posted a resolved share link. */
export class LinkExtractionAuthor {
  constructor(
    readonly uid: string,
    readonly name: string,
    readonly avatar: string,
  ) {}

  static fromJson(value: unknown): LinkExtractionAuthor {
    const map = asMap(value, "author");
    return new LinkExtractionAuthor(
      reqString(map, "uid"),
      reqString(map, "name"),
      reqString(map, "avatar"),
    );
  }

  toJson(): JsonMap {
    return { uid: this.uid, name: this.name, avatar: this.avatar };
  }
}

/** A resolved share link ("video/parseShareUrl"); the words extraction reads only `videoUrl`. */
export class LinkExtractionBean {
  constructor(
    readonly author: LinkExtractionAuthor,
    readonly title: string,
    /** Empty for a post without a video. */
    readonly videoUrl: string,
    readonly musicUrl: string,
    readonly coverUrl: string,
    /** Kept as the server sent it (absent: null). */
    readonly images: unknown,
  ) {}

  static fromJson(value: unknown): LinkExtractionBean {
    const map = asMap(value, "share link");
    return new LinkExtractionBean(
      LinkExtractionAuthor.fromJson(map.author),
      reqString(map, "title"),
      reqString(map, "video_url"),
      reqString(map, "music_url"),
      reqString(map, "cover_url"),
      map.images ?? null,
    );
  }

  toJson(): JsonMap {
    return {
      author: this.author.toJson(),
      title: this.title,
      video_url: this.videoUrl,
      music_url: this.musicUrl,
      cover_url: this.coverUrl,
      images: this.images,
    };
  }
}
