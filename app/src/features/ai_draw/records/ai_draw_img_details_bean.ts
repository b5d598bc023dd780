/*
 * Reads one drawn work from snake_case JSON, keeps its numeric status as sent, and works out on
 * demand what that status shows as. The raw number stays in the record so that toJson can write it
 * back; the enum is a view on it, and several numbers share one value.
 */
import { asMap, type JsonMap, reqInt, reqString, textOr } from "@core/util/json";

/** What a drawn work's status shows as. */
export enum AiCartoonPictureStatus {
  pictureCreate = "pictureCreate",
  pictureQueued = "pictureQueued",
  pictureGenerating = "pictureGenerating",
  complete = "complete",
  failed = "failed",
}

/**
 * 1 gives queued and 3 gives complete; 2 falls to the default, as does a number such as 9, so an
 * unknown status reads as generating and never throws.
 */
export function pictureStatusOf(status: number): AiCartoonPictureStatus {
  switch (status) {
    case 0:
      return AiCartoonPictureStatus.pictureCreate;
    case 1:
      return AiCartoonPictureStatus.pictureQueued;
    case 3:
      return AiCartoonPictureStatus.complete;
    case 4:
      return AiCartoonPictureStatus.failed;
    default:
      return AiCartoonPictureStatus.pictureGenerating;
  }
}

/** One drawn work of the user. */
export class AiDrawImgDetailsBean {
  constructor(
    readonly id: number,
    readonly status: number,
    readonly prompt: string,
    readonly picUrl: string,
    readonly ratio: string,
    readonly modelId: number,
    readonly model: string,
    readonly createdAt: string | undefined,
  ) {}

  static fromJson(json: unknown): AiDrawImgDetailsBean {
    const m = asMap(json, "drawing");
    return new AiDrawImgDetailsBean(
      reqInt(m, "id"),
      reqInt(m, "status"),
      reqString(m, "prompt"),
      reqString(m, "pic_url"),
      reqString(m, "ratio"),
      reqInt(m, "model_id"),
      reqString(m, "model"),
      textOr(m, "created_at", undefined),
    );
  }

  get pictureStatus(): AiCartoonPictureStatus {
    return pictureStatusOf(this.status);
  }

  equals(other: AiDrawImgDetailsBean): boolean {
    return JSON.stringify(this.toJson()) === JSON.stringify(other.toJson());
  }

  /**
   * A missing time is written as null, which keeps the key: JSON.stringify would drop an undefined
   * value.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      status: this.status,
      prompt: this.prompt,
      pic_url: this.picUrl,
      ratio: this.ratio,
      model_id: this.modelId,
      model: this.model,
      created_at: this.createdAt ?? null,
    };
  }
}
