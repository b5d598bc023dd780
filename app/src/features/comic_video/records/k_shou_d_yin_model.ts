import { JsonDecodeError, loose, mapOrEmpty, textOr } from "@core/util/json";

/** One question of a publishing guide. */
export class Question {
  constructor(
    readonly ask: string | undefined,
    readonly answer: string | undefined,
  ) {}

  /** The questions of a "questions" value; absent or empty gives none. */
  static getList(value: unknown): Question[] {
    if (!Array.isArray(value)) return [];
    return value.map((q) => {
      const m = mapOrEmpty(q);
      return new Question(
        textOr(m, "ask", undefined, loose),
        textOr(m, "answer", undefined, loose),
      );
    });
  }
}

export class ItemModel {
  constructor(readonly jumpTo: readonly unknown[] | undefined) {}

  static fromJson(value: unknown): ItemModel {
    const m = mapOrEmpty(value);
    return new ItemModel(Array.isArray(m.jump_to) ? m.jump_to : undefined);
  }
}

export class Compr {
  constructor(
    readonly header: string | undefined,
    readonly questions: readonly Question[],
  ) {}

  static fromJson(value: unknown): Compr {
    const m = mapOrEmpty(value);
    const type = m.type;
    // Read, not kept; a text must still be a whole number.
    if (typeof type === "string" && !/^-?\d+$/.test(type.trim()))
      throw new JsonDecodeError(`"type" is not an integer`);
    return new Compr(textOr(m, "header", undefined, loose), Question.getList(m.questions));
  }
}

/** The publishing guide of a platform for a video's preview; empty when "data" is absent. */
export class KShouDYinModel {
  constructor(
    readonly items: ItemModel,
    readonly comPr: Compr,
  ) {}

  static fromJson(value: unknown): KShouDYinModel {
    const m = mapOrEmpty(value);
    return new KShouDYinModel(ItemModel.fromJson(m.items), Compr.fromJson(m.com_pr));
  }
}
