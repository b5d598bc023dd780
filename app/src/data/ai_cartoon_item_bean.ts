import {
  asMap,
  boolOr,
  JsonDecodeError,
  type JsonMap,
  loose,
  reqString,
  textOr,
} from "@core/util/json";

/** Which setting a form row opens; no server value. */
export enum AiCartoonItemBeanType {
  voice = "voice",
  ratio = "ratio",
  bgm = "bgm",
  font = "font",
  settings = "settings",
}

/** One row of a settings form, built from a literal map. */
export class AiCartoonItemBean {
  readonly interactive = true;

  constructor(
    readonly value: string | undefined,
    readonly type: AiCartoonItemBeanType,
    readonly shouldBold: boolean | undefined,
    readonly placeholder: string,
    readonly title: string,
    readonly imgPath: string,
    readonly required: boolean | undefined,
    readonly hasHeader: boolean | undefined,
  ) {}

  static fromJson(json: unknown): AiCartoonItemBean {
    const m = asMap(json, "form row");
    const type = m.type;
    if (!Object.values(AiCartoonItemBeanType).includes(type as AiCartoonItemBeanType))
      throw new JsonDecodeError(`"type" is not a row type`);
    // Built from literal maps: a flag or value of another type is left unset.
    return new AiCartoonItemBean(
      textOr(m, "value", undefined, loose),
      type as AiCartoonItemBeanType,
      boolOr(m, "shouldBold", undefined, loose),
      reqString(m, "placeholder"),
      reqString(m, "title"),
      reqString(m, "imgPath"),
      boolOr(m, "required", undefined, loose),
      boolOr(m, "hasHeader", undefined, loose),
    );
  }

  /** A value left out keeps the row's own: a copy never clears it. */
  copyWith({ value }: { value?: string } = {}): AiCartoonItemBean {
    return new AiCartoonItemBean(
      value ?? this.value,
      this.type,
      this.shouldBold,
      this.placeholder,
      this.title,
      this.imgPath,
      this.required,
      this.hasHeader,
    );
  }

  get hasValue(): boolean {
    return this.value !== undefined && this.value !== "";
  }

  toJson(): JsonMap {
    return {
      value: this.value,
      type: this.type,
      shouldBold: this.shouldBold,
      placeholder: this.placeholder,
      title: this.title,
      imgPath: this.imgPath,
      required: this.required,
      hasHeader: this.hasHeader,
      interactive: this.interactive,
    };
  }
}
