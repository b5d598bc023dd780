import {
  asMap,
  intOr,
  JsonDecodeError,
  type JsonMap,
  recordsOr,
  reqInt,
  reqString,
  textOr,
} from "@core/util/json";

/** A novel task's state, by its server value. */
export enum AiNovelStatus {
  inspirationGenerating = 1,
  chapterUnitDesign = 2,
  chapterOutline = 3,
  chapterExpansion = 4,
  done = 5,
  failed = 6,
}

const statuses: ReadonlySet<number> = new Set([1, 2, 3, 4, 5, 6]);

/** Anything but 1 to 6 is refused rather than read as some default member. */
function statusOf(map: JsonMap): AiNovelStatus {
  const value = reqInt(map, "status");
  if (!statuses.has(value)) throw new JsonDecodeError(`"status" ${value} is not 1 to 6`);
  return value as AiNovelStatus;
}

/** The sixteen keys both task records share; only the inspiration's type differs. */
interface AiNovelTaskFields<I> {
  id: number;
  date: string | null;
  status: AiNovelStatus;
  statusProcess: number | null;
  inspiration: I;
  unitDesign: number | null;
  chapterDetailOutline: number | null;
  chapterNums: number | null;
  totalWords: number | null;
  taskId: string | null;
  prompt: string | null;
  title: string | null;
  isAuto: number | null;
  deleteTime: number | null;
  createAt: string;
  updateAt: string;
}

function readTask<I>(map: JsonMap, inspiration: I): AiNovelTaskFields<I> {
  return {
    id: reqInt(map, "id"),
    date: textOr(map, "date", null),
    status: statusOf(map),
    statusProcess: intOr(map, "status_process", null),
    inspiration,
    unitDesign: intOr(map, "unit_design", null),
    chapterDetailOutline: intOr(map, "chapter_detail_outline", null),
    chapterNums: intOr(map, "chapter_nums", null),
    totalWords: intOr(map, "total_words", null),
    taskId: textOr(map, "task_id", null),
    prompt: textOr(map, "prompt", null),
    title: textOr(map, "title", null),
    isAuto: intOr(map, "is_auto", null),
    deleteTime: intOr(map, "delete_time", null),
    createAt: reqString(map, "create_at"),
    updateAt: reqString(map, "update_at"),
  };
}

function taskJson<I>(task: AiNovelTaskFields<I>): JsonMap {
  return {
    id: task.id,
    date: task.date,
    status: task.status,
    status_process: task.statusProcess,
    inspiration: task.inspiration,
    unit_design: task.unitDesign,
    chapter_detail_outline: task.chapterDetailOutline,
    chapter_nums: task.chapterNums,
    total_words: task.totalWords,
    task_id: task.taskId,
    prompt: task.prompt,
    title: task.title,
    is_auto: task.isAuto,
    delete_time: task.deleteTime,
    create_at: task.createAt,
    update_at: task.updateAt,
  };
}

/** The fields and status tests both task records share, read by `readTask`. */
abstract class AiNovelTaskBase<I> {
  protected constructor(protected readonly fields: AiNovelTaskFields<I>) {}

  get id(): number {
    return this.fields.id;
  }
  get status(): AiNovelStatus {
    return this.fields.status;
  }
  get title(): string | null {
    return this.fields.title;
  }
  get inspiration(): I {
    return this.fields.inspiration;
  }
  get prompt(): string | null {
    return this.fields.prompt;
  }
  get date(): string | null {
    return this.fields.date;
  }
  get chapterNums(): number | null {
    return this.fields.chapterNums;
  }
  get totalWords(): number | null {
    return this.fields.totalWords;
  }
  get taskId(): string | null {
    return this.fields.taskId;
  }
  /** As the server formats it; the cell shows it unchanged. */
  get createAt(): string {
    return this.fields.createAt;
  }
  get updateAt(): string {
    return this.fields.updateAt;
  }

  get isDone(): boolean {
    return this.fields.status === AiNovelStatus.done;
  }
  get isFailed(): boolean {
    return this.fields.status === AiNovelStatus.failed;
  }
  /** Status 1 to 4: the server is still writing. */
  get isGenerating(): boolean {
    return this.fields.status <= AiNovelStatus.chapterExpansion;
  }

  toJson(): JsonMap {
    return taskJson(this.fields);
  }
}

/** One entry of the user's novel tasks, as the records list shows it. */
export class AiNovelGenerationTaskModel extends AiNovelTaskBase<string | null> {
  /** The one field the app changes itself (after a rename); a new record keeps lists immutable. */
  withTitle(title: string): AiNovelGenerationTaskModel {
    return new AiNovelGenerationTaskModel({ ...this.fields, title });
  }

  /** A missing required key, one of another type or a status outside 1 to 6 is unreadable. */
  static fromJson(value: unknown): AiNovelGenerationTaskModel {
    const map = asMap(value, "novel task");
    return new AiNovelGenerationTaskModel(readTask(map, textOr(map, "inspiration", null)));
  }
}

/** One chapter of a finished novel. */
export class AiNovelChapterModel {
  constructor(
    readonly id: number,
    readonly date: string,
    /** Not shown: the preview runs the texts together. */
    readonly title: string,
    readonly text: string,
    readonly totalWords: number,
  ) {}

  static fromJson(value: unknown): AiNovelChapterModel {
    const map = asMap(value, "novel chapter");
    return new AiNovelChapterModel(
      reqInt(map, "id"),
      reqString(map, "date"),
      reqString(map, "title"),
      reqString(map, "text"),
      reqInt(map, "total_words"),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      date: this.date,
      title: this.title,
      text: this.text,
      total_words: this.totalWords,
    };
  }
}

/** A novel task read in full, with its chapters, for the preview; its inspiration is any value. */
export class AiNovelModel extends AiNovelTaskBase<unknown> {
  private constructor(
    fields: AiNovelTaskFields<unknown>,
    /** Null when the server sent no chapter list. */
    readonly chapters: readonly AiNovelChapterModel[] | null,
  ) {
    super(fields);
  }

  /** The sum of the chapters' counts; 0 without chapters. */
  countWords(): number {
    return (this.chapters ?? []).reduce((sum, chapter) => sum + chapter.totalWords, 0);
  }

  /** The chapter texts one blank line apart, titles left out; null without a chapter list. */
  getContent(): string | null {
    return this.chapters?.map((chapter) => chapter.text).join("\n\n") ?? null;
  }

  /** Plain text for the clipboard and the video pages. */
  toText(): string {
    const title = this.fields.title ?? "";
    const date = this.fields.date ?? "";
    return `标题: ${title}\n时间: ${date}\n\n\n${this.getContent() ?? ""}\n\n\n`;
  }

  static fromJson(value: unknown): AiNovelModel {
    const map = asMap(value, "novel");
    return new AiNovelModel(
      readTask(map, map.inspiration ?? null),
      recordsOr(map, "chapters", AiNovelChapterModel.fromJson, null),
    );
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      chapters: this.chapters?.map((chapter) => chapter.toJson()) ?? null,
    };
  }
}
