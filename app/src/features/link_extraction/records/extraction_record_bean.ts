import { asMap, isMap, JsonDecodeError, type JsonMap, reqString, reqWhole } from "@core/util/json";
import { dateText, reqDate, reqDateTime } from "@core/util/json_dates";
import { LinkExtractionBean } from "@data/link_extraction_bean";
import { fileSystem } from "@platform/file_system";
import { KaDownloadUtil } from "@ui/media/ka_download_util";

/**
 * What a parse resolved to, kept with its record: the parse reply's own keys and rules, so it
 * is read as one. Missing, null, `{}` or "" is no content; any other value is unreadable.
 */
function contentOf(value: unknown): LinkExtractionBean | null {
  if (value === undefined || value === null || value === "") return null;
  if (isMap(value) && Object.keys(value).length === 0) return null;
  if (!isMap(value)) throw new JsonDecodeError(`"content" is not an object`);
  return LinkExtractionBean.fromJson(value);
}

/** One share link the user extracted ("video/getParseList"). */
export class ExtractionRecordBean {
  constructor(
    readonly id: number,
    readonly date: Date,
    readonly userId: number,
    /** The MD5 of the share text as sent: the cached video's name. */
    readonly shareUrlMd5: string,
    readonly shareUrl: string,
    readonly content: LinkExtractionBean | null,
    /** Kept as the server sent it (absent: null). */
    readonly deleteTime: unknown,
    readonly createAt: Date,
    readonly updateAt: string,
  ) {}

  static fromJson(value: unknown): ExtractionRecordBean {
    const map = asMap(value, "extraction record");
    return new ExtractionRecordBean(
      reqWhole(map, "id"),
      reqDate(map, "date"),
      reqWhole(map, "user_id"),
      reqString(map, "share_url_md5"),
      reqString(map, "share_url"),
      contentOf(map.content),
      map.delete_time ?? null,
      reqDateTime(map, "create_at"),
      reqString(map, "update_at"),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      date: dateText(this.date),
      user_id: this.userId,
      share_url_md5: this.shareUrlMd5,
      share_url: this.shareUrl,
      content: this.content?.toJson() ?? {},
      delete_time: this.deleteTime,
      create_at: this.createAt.toISOString(),
      update_at: this.updateAt,
    };
  }
}

/**
 * The cached video a record names, when it is there. Only a real MD5 (32 lower-case hex
 * digits) names a file: anything else from the server never becomes a path.
 */
export async function cachedVideoPathOf(shareUrlMd5: string): Promise<string | null> {
  if (!/^[0-9a-f]{32}$/.test(shareUrlMd5)) return null;
  const path = await KaDownloadUtil.videoCachePathFromFileName(`${shareUrlMd5}.mp4`);
  return (await fileSystem.get().exists(path)) ? path : null;
}
