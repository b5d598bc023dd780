import {
  asMap,
  intOr,
  type JsonMap,
  reqInt,
  reqRecords,
  reqString,
  reqTexts,
  textOr,
  textsOr,
} from "@core/util/json";

/** The kinds of a form item; any other "type" reads as text. */
export enum ItemType {
  text = "text",
  number = "number",
  items = "items",
}

function itemTypeOf(type: string): ItemType {
  return type === ItemType.number || type === ItemType.items ? type : ItemType.text;
}

/**
 * One item of a creator's form. Options items keep their answer in `selectedValue`, text and
 * number items in `value`; the views change these in place and publish the form again.
 */
export class Item {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly isRequisite: number,
    public selectedValue: string | null,
    readonly itemDes: string,
    readonly type: ItemType,
    readonly items: string[],
    readonly itemMaxSize: number | null,
    readonly itemMinSize: number | null,
    public value: string | null,
    readonly itemMax: number | null,
    readonly itemMin: number | null,
  ) {}

  static fromJson(json: unknown): Item {
    const m = asMap(json, "form item");
    return new Item(
      reqString(m, "id"),
      reqString(m, "title"),
      reqInt(m, "is_requisite"),
      textOr(m, "selectedValue", null),
      reqString(m, "item_des"),
      itemTypeOf(reqString(m, "type")),
      textsOr(m, "items", []),
      intOr(m, "item_max_size", null),
      intOr(m, "item_min_size", null),
      textOr(m, "value", null),
      intOr(m, "item_max", null),
      intOr(m, "item_min", null),
    );
  }

  get isOptions(): boolean {
    return this.type === ItemType.items;
  }

  get required(): boolean {
    return this.isRequisite === 1;
  }

  /** The answer where this kind keeps it; null when there is none. */
  get answer(): string | null {
    return this.isOptions ? this.selectedValue : this.value;
  }

  /** Stores the answer where this kind keeps it. */
  setAnswer(answer: string | null): void {
    if (this.isOptions) this.selectedValue = answer;
    else this.value = answer;
  }

  /** A tall box with "粘贴" for long texts; a missing size counts as 10. */
  get tallBox(): boolean {
    return this.type !== ItemType.number && (this.itemMaxSize ?? 10) > 50;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      is_requisite: this.isRequisite,
      selectedValue: this.selectedValue,
      item_des: this.itemDes,
      type: this.type,
      items: this.items,
      item_max_size: this.itemMaxSize,
      item_min_size: this.itemMinSize,
      value: this.value,
      item_max: this.itemMax,
      item_min: this.itemMin,
    };
  }
}

/** A creator's form as "creator/info" gives it: its items and a sample fill-in. */
export class AssitantPageInfoBean {
  constructor(
    readonly templateName: string,
    readonly template: string[],
    readonly items: Item[],
  ) {}

  static fromJson(json: unknown): AssitantPageInfoBean {
    const m = asMap(json, "creator form");
    return new AssitantPageInfoBean(
      reqString(m, "template_name"),
      reqTexts(m, "template"),
      reqRecords(m, "items", Item.fromJson),
    );
  }

  /** The message of the first required item without an answer; null when all are answered. */
  validate(): string | null {
    for (const item of this.items) {
      if (!item.required) continue;
      const answer = item.answer;
      if (answer === null || answer === "")
        return `${item.isOptions ? "请选择" : "请填写"}${item.title}`;
    }
    return null;
  }

  /** Each item's id with its answer (null where there is none), in form order. */
  editInfo(): Record<string, string | null> {
    const values: Record<string, string | null> = {};
    for (const item of this.items) values[item.id] = item.answer;
    return values;
  }

  /** Item i takes sample i; items past the samples keep their answers. */
  fillIn(samples: readonly string[]): void {
    this.items.forEach((item, i) => {
      const sample = samples[i];
      if (sample !== undefined) item.setAnswer(sample);
    });
  }

  findItem(id: string): Item | undefined {
    return this.items.find((item) => item.id === id);
  }

  toJson(): JsonMap {
    return {
      template_name: this.templateName,
      template: this.template,
      items: this.items.map((item) => item.toJson()),
    };
  }
}
