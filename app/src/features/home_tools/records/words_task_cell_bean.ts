import {
  asMap,
  isMap,
  type JsonMap,
  reqNumber,
  reqString,
  reqWhole,
  textOr,
} from "@core/util/json";
import { reqDateTime } from "@core/util/json_dates";
import { kaDecodeExt } from "@core/util/ka_extension";

/** "file_type" of a picture's text: its content is the plain text. */
export const plainTextFileType = 4;

/** What a record, or a finished recognition, shows when no words came out. */
export const noTextFound = "未识别到文本内容";

/** Each segment's text that is not empty, each followed by a line break. */
export function segmentsText(segments: readonly unknown[]): string {
  let text = "";
  for (const segment of segments) {
    const words = isMap(segment) ? segment.text : undefined;
    if (typeof words === "string" && words !== "") text += `${words}\n`;
  }
  return text;
}

/** One words extraction record as the server lists it. */
export class WordsTaskCellBean {
  constructor(
    readonly id: number,
    readonly userId: number,
    readonly fileUrlMd5: string,
    readonly title: string,
    readonly platform: string,
    readonly fileUrl: string,
    readonly otherParam: string,
    readonly ocrType: string,
    /** 4: `content` is plain text; else the JSON text of the speech segments. */
    readonly fileType: number,
    readonly content: string,
    readonly requestId: string,
    readonly duration: number,
    readonly status: number,
    readonly errorMsg: unknown,
    readonly costIntegral: number,
    readonly integral: number,
    readonly deleteTime: number,
    readonly updatedAt: Date,
    readonly createdAt: Date,
  ) {}

  static fromJson(value: unknown): WordsTaskCellBean {
    const map = asMap(value, "words task");
    return new WordsTaskCellBean(
      reqWhole(map, "id"),
      reqWhole(map, "user_id"),
      reqString(map, "file_url_md5"),
      reqString(map, "title"),
      reqString(map, "platform"),
      reqString(map, "file_url"),
      reqString(map, "other_param"),
      reqString(map, "ocr_type"),
      reqWhole(map, "file_type"),
      textOr(map, "content", ""),
      reqString(map, "request_id"),
      reqNumber(map, "duration"),
      reqWhole(map, "status"),
      map.error_msg ?? null,
      reqWhole(map, "cost_integral"),
      reqWhole(map, "integral"),
      reqWhole(map, "delete_time"),
      reqDateTime(map, "updated_at"),
      reqDateTime(map, "created_at"),
    );
  }

  /**
   * The words of the record: a picture's text as it is; the speech segments' texts one a line,
   * `noTextFound` when there are none. Undefined when the content does not decode to segments.
   */
  get recordText(): string | undefined {
    if (this.fileType === plainTextFileType) return this.content;
    let decoded: unknown;
    try {
      decoded = kaDecodeExt.prettyDecode(this.content);
    } catch {
      return undefined;
    }
    const segments = decoded ?? [];
    if (!Array.isArray(segments)) return undefined;
    return segments.length === 0 ? noTextFound : segmentsText(segments);
  }

  /** What a record's cell shows: its words, or why there are none. */
  get shownText(): string {
    if (this.content === "") return "暂无内容";
    return this.recordText ?? noTextFound;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.userId,
      file_url_md5: this.fileUrlMd5,
      title: this.title,
      platform: this.platform,
      file_url: this.fileUrl,
      other_param: this.otherParam,
      ocr_type: this.ocrType,
      file_type: this.fileType,
      content: this.content,
      request_id: this.requestId,
      duration: this.duration,
      status: this.status,
      error_msg: this.errorMsg,
      cost_integral: this.costIntegral,
      integral: this.integral,
      delete_time: this.deleteTime,
      updated_at: this.updatedAt.toISOString(),
      created_at: this.createdAt.toISOString(),
    };
  }
}
