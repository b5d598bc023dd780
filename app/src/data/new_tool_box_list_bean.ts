/*
 * Reads a tool card from the server's lists, offers a cover ratio and a ready-made jump entry, and
 * writes the card back. The many text keys are grouped in two records, `texts` and `similarTexts`,
 * whose types and reading both come from the key lists at the top. `toJson` flattens the groups
 * again into one map.
 */
import { asMap, type JsonMap, reqInt, reqString, reqWhole, textFormOr } from "@core/util/json";
import { SubFunction } from "./sub_function";

/**
 * A key added here becomes part of the type and required in `fromJson` at once, but `toJson` names
 * its keys by hand and must be extended as well.
 */
const textKeys = [
  "title",
  "des",
  "icon",
  "bgimg",
  "style",
  "jump_url",
  "jump_param",
  "type_name",
  "type_bgcolor",
] as const;
/**
 * Holds the texts of the similar entry together with the time and money texts; they are required
 * too, even if a card has no use for them.
 */
const similarTextKeys = [
  "similar_jump_url",
  "similar_jump_param",
  "similar_type_name",
  "similar_type_bgcolor",
  "use_time",
  "withdraw_money",
  "withdraw_money_tip",
] as const;

/** One tool card of the server's tool lists (the chat's chips among them). */
export class NewToolBoxListBean {
  constructor(
    readonly id: number,
    readonly postionId: number,
    readonly categoryId: number,
    readonly texts: Readonly<Record<(typeof textKeys)[number], string>>,
    readonly type: number,
    readonly width: string,
    readonly height: string,
    readonly similarType: number,
    readonly similarTexts: Readonly<Record<(typeof similarTextKeys)[number], string>>,
  ) {}

  get title(): string {
    return this.texts.title;
  }

  get icon(): string {
    return this.texts.icon;
  }

  static fromJson(json: unknown): NewToolBoxListBean {
    const m = asMap(json, "tool card");
    // `Object.fromEntries` loses the exact key names, so the cast restores them. It holds because
    // the map runs over the same list as the type and `reqString` throws on a missing key.
    const texts = Object.fromEntries(textKeys.map((k) => [k, reqString(m, k)])) as Record<
      (typeof textKeys)[number],
      string
    >;
    const similarTexts = Object.fromEntries(
      similarTextKeys.map((k) => [k, reqString(m, k)]),
    ) as Record<(typeof similarTextKeys)[number], string>;
    return new NewToolBoxListBean(
      reqWhole(m, "id"),
      reqWhole(m, "postion_id"),
      reqWhole(m, "category_id"),
      texts,
      reqInt(m, "type"),
      // Absent or null is "0"; any other JSON value is kept as its text form.
      textFormOr(m, "width", "0", { json: true }),
      textFormOr(m, "height", "0", { json: true }),
      reqWhole(m, "similar_type"),
      similarTexts,
    );
  }

  /** Width over height of the cover; 0 when either is missing or zero. */
  get coverRatio(): number {
    // Both sizes are texts, and "0" is what `fromJson` stores for a missing one.
    if (this.width === "0" || this.height === "0") return 0;
    const w = Number(this.width);
    const h = Number(this.height);
    // Catches what the text check lets through: "auto" gives NaN, and an empty text or "0.0" gives
    // 0, so the result is 0 instead of NaN or Infinity. "300" by "400" gives 0.75.
    return Number.isFinite(w) && Number.isFinite(h) && w !== 0 && h !== 0 ? w / h : 0;
  }

  /** The card's main jump as a server entry. */
  mainSubFunction(options: { fromChat?: boolean } = {}): SubFunction {
    // Takes the main jump fields and leaves the similar ones out. The icon is passed in two
    // places, and `fromChat` is false unless the caller sets it.
    return new SubFunction(
      this.id,
      this.texts.title,
      this.texts.icon,
      this.texts.jump_url,
      this.texts.jump_param,
      this.type,
      this.texts.des,
      undefined,
      "",
      this.texts.icon,
      options.fromChat ?? false,
    );
  }

  /**
   * `width` and `height` are written as texts, so a width received as the number 300 goes out as
   * "300".
   */
  toJson(): JsonMap {
    const t = this.texts;
    const s = this.similarTexts;
    return {
      id: this.id,
      postion_id: this.postionId,
      category_id: this.categoryId,
      title: t.title,
      des: t.des,
      icon: t.icon,
      bgimg: t.bgimg,
      style: t.style,
      type: this.type,
      width: this.width,
      height: this.height,
      jump_url: t.jump_url,
      jump_param: t.jump_param,
      type_name: t.type_name,
      type_bgcolor: t.type_bgcolor,
      similar_type: this.similarType,
      similar_jump_url: s.similar_jump_url,
      similar_jump_param: s.similar_jump_param,
      similar_type_name: s.similar_type_name,
      similar_type_bgcolor: s.similar_type_bgcolor,
      use_time: s.use_time,
      withdraw_money: s.withdraw_money,
      withdraw_money_tip: s.withdraw_money_tip,
    };
  }
}
