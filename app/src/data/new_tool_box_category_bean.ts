import { asMap, type JsonMap, reqString, reqWhole } from "@core/util/json";

/** How a category lays out its cards; only `large` changes anything (one card a row). */
export enum ToolBoxPageViewType {
  story = 0,
  large = 1,
  normal = 2,
}

export const ToolBoxPageViewTypes = {
  /** Any value the app does not know is a normal page. */
  fromRawValue(value: number): ToolBoxPageViewType {
    return value === 0 || value === 1 || value === 2 ? value : ToolBoxPageViewType.normal;
  },
  text(type: ToolBoxPageViewType): string {
    return `ToolBoxPageViewType(${type})`;
  },
};

/** One category of tool cards: a tab of the home tab and of the tool box. */
export class NewToolBoxCategoryBean {
  constructor(
    readonly id: number,
    readonly postionId: number,
    readonly title: string,
    /** A picture address; may be empty. */
    readonly icon: string,
    /** A badge picture address; may be empty. */
    readonly mark: string,
    readonly style: number,
  ) {}

  static fromJson(json: unknown): NewToolBoxCategoryBean {
    const m = asMap(json, "tool category");
    return new NewToolBoxCategoryBean(
      reqWhole(m, "id"),
      reqWhole(m, "postion_id"),
      reqString(m, "title"),
      reqString(m, "icon"),
      reqString(m, "mark"),
      reqWhole(m, "style"),
    );
  }

  get pageType(): ToolBoxPageViewType {
    return ToolBoxPageViewTypes.fromRawValue(this.style);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      postion_id: this.postionId,
      title: this.title,
      icon: this.icon,
      mark: this.mark,
      style: this.style,
    };
  }
}
