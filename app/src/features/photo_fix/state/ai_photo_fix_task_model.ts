import {
  asMap,
  intOr,
  JsonDecodeError,
  type JsonMap,
  reqInt,
  reqString,
  textOr,
} from "@core/util/json";

/** A restoration's state, by its server value. */
export enum AiPhotoFixStatus {
  taskCreated = 1,
  taskSubmitted = 2,
  generating = 3,
  done = 4,
  failed = 5,
}

const statuses: ReadonlySet<number> = new Set([1, 2, 3, 4, 5]);

/** Any number cut to its whole part, as the server's integers are read. */
function statusOf(map: JsonMap): AiPhotoFixStatus {
  const value = reqInt(map, "status");
  if (!statuses.has(value)) throw new JsonDecodeError(`"status" ${value} is not 1 to 5`);
  return value as AiPhotoFixStatus;
}

/** One photo restoration task of the user's, of type 1 (HD) or 2 (old photo). */
export class AiPhotoFixTaskModel {
  constructor(
    readonly id: number,
    readonly status: AiPhotoFixStatus,
    readonly userId: number,
    readonly taskId: string | null,
    /** The uploaded source picture. */
    readonly refImageUrl: string,
    /** The result; null until done. */
    readonly imageUrl: string | null,
    readonly date: string,
    readonly type: number,
    readonly deleteTime: number | null,
    readonly createAt: string,
    /** As the server formats it; the card shows it unchanged. */
    readonly updateAt: string,
  ) {}

  get isInProgress(): boolean {
    return this.status <= AiPhotoFixStatus.generating;
  }

  get isDone(): boolean {
    return this.status === AiPhotoFixStatus.done;
  }

  get isFailed(): boolean {
    return this.status === AiPhotoFixStatus.failed;
  }

  /** A missing required key, one of another type or a status outside 1 to 5 is unreadable. */
  static fromJson(value: unknown): AiPhotoFixTaskModel {
    const map = asMap(value, "photo fix task");
    return new AiPhotoFixTaskModel(
      reqInt(map, "id"),
      statusOf(map),
      reqInt(map, "user_id"),
      textOr(map, "task_id", null),
      reqString(map, "ref_image_url"),
      textOr(map, "image_url", null),
      reqString(map, "date"),
      reqInt(map, "type"),
      intOr(map, "delete_time", null),
      reqString(map, "create_at"),
      reqString(map, "update_at"),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      status: this.status,
      user_id: this.userId,
      task_id: this.taskId,
      ref_image_url: this.refImageUrl,
      image_url: this.imageUrl,
      date: this.date,
      type: this.type,
      delete_time: this.deleteTime,
      create_at: this.createAt,
      update_at: this.updateAt,
    };
  }
}
