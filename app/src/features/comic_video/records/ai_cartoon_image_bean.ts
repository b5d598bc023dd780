/*
 * Turns the server's JSON for a paragraph picture into a typed, read-only object and back, and
 * maps a numeric status to the display state. The object keeps the status as the raw number;
 * nothing here converts it, so a caller passes it to fromRawValue when it needs the enum.
 */
import { asMap, type JsonMap, loose, reqInt, reqString, textOr } from "@core/util/json";

/** How the picture page shows one paragraph picture. */
export enum AiCartoonScreenConfigImageStatus {
  unuploaded = "unuploaded",
  generating = "generating",
  finished = "finished",
  failed = "failed",
  regenerate = "regenerate",
}

export const AiCartoonScreenConfigImageStatusExt = {
  // Total over numbers: 0 to 3 have their own state and any other value, such as 4 or -1, reads as
  // regenerate, so a new server status needs its own case.
  fromRawValue(value: number): AiCartoonScreenConfigImageStatus {
    switch (value) {
      case 0:
        return AiCartoonScreenConfigImageStatus.unuploaded;
      case 1:
        return AiCartoonScreenConfigImageStatus.generating;
      case 2:
        return AiCartoonScreenConfigImageStatus.finished;
      case 3:
        return AiCartoonScreenConfigImageStatus.failed;
      default:
        return AiCartoonScreenConfigImageStatus.regenerate;
    }
  },
};

/** The AI picture of one paragraph; status 2 is finished. */
export class AiCartoonImageBean {
  constructor(
    readonly id: number,
    readonly pid: number,
    readonly type: unknown,
    readonly imagesId: unknown,
    readonly url: string,
    readonly status: number,
    readonly text: string,
    readonly imageOrderParam: string,
    readonly isAi: number,
    readonly changedCount: number,
    readonly canChange: number,
  ) {}

  /**
   * The type and images_id values are taken over unchecked, and a missing url becomes an empty
   * string. The fields read with reqInt or reqString must be there.
   */
  static fromJson(json: unknown): AiCartoonImageBean {
    const m = asMap(json, "image");
    return new AiCartoonImageBean(
      reqInt(m, "id"),
      reqInt(m, "pid"),
      m.type,
      m.images_id,
      textOr(m, "url", "", loose),
      reqInt(m, "status"),
      reqString(m, "text"),
      reqString(m, "image_order_param"),
      reqInt(m, "is_ai"),
      reqInt(m, "changed_count"),
      reqInt(m, "can_change"),
    );
  }

  /**
   * Writes the same snake_case keys that fromJson reads; rename a key in both places.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      pid: this.pid,
      type: this.type,
      images_id: this.imagesId,
      url: this.url,
      status: this.status,
      text: this.text,
      image_order_param: this.imageOrderParam,
      is_ai: this.isAi,
      changed_count: this.changedCount,
      can_change: this.canChange,
    };
  }
}
