import { asMap, JsonDecodeError, type JsonMap, reqString } from "@core/util/json";

/** Which setting a form row opens; no server value. */
export enum AiCartoonItemBeanType {
  voice = "voice",
  ratio = "ratio",
  bgm = "bgm",
  font = "font",
  settings = "settings",
}

function optFlag(m: JsonMap, key: string): boolean | undefined {
  const v = m[key];
  return typeof v === "boolean" ? v : undefined;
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
    const value = m.value;
    return new AiCartoonItemBean(
      typeof value === "string" ? value : undefined,
      type as AiCartoonItemBeanType,
      optFlag(m, "shouldBold"),
      reqString(m, "placeholder"),
      reqString(m, "title"),
      reqString(m, "imgPath"),
      optFlag(m, "required"),
      optFlag(m, "hasHeader"),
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
