/*
 * Carries one case between snake_case JSON and a read-only object. All fifteen keys are required:
 * fromJson throws when one is absent, and toJson writes the same fifteen, so a valid case with
 * whole numbers survives the round trip unchanged. The prompt, ratio and modelId fields are also
 * what AiDrawProvider sends when the user draws in the same style.
 */
import { asMap, type JsonMap, reqInt, reqString, reqTexts } from "@core/util/json";

/** One drawing case of the square: a picture with the prompt and style it was drawn from. */
export class AiDrawStyleCaseBean {
  /**
   * Neighbouring parameters share types, so two swapped arguments could still compile; fromJson
   * must list them in exactly this order.
   */
  constructor(
    readonly id: number,
    readonly status: number,
    readonly prompt: string,
    readonly miniPicUrl: string,
    readonly picUrl: string,
    readonly ratio: string,
    readonly modelId: number,
    readonly model: string,
    readonly labels: readonly string[],
    readonly activeUserName: string,
    readonly activeUserAvatar: string,
    readonly activeUserCreateDays: number,
    readonly useTime: string,
    readonly withdrawMoney: string,
    readonly withdrawMoneyTip: string,
  ) {}

  /**
   * Usable as a bare callback, as the provider does with items.map, because it never touches this.
   */
  static fromJson(json: unknown): AiDrawStyleCaseBean {
    const m = asMap(json, "case");
    return new AiDrawStyleCaseBean(
      reqInt(m, "id"),
      reqInt(m, "status"),
      reqString(m, "prompt"),
      reqString(m, "mini_pic_url"),
      reqString(m, "pic_url"),
      reqString(m, "ratio"),
      reqInt(m, "model_id"),
      reqString(m, "model"),
      Object.freeze(reqTexts(m, "labels")),
      reqString(m, "active_user_name"),
      reqString(m, "active_user_avatar"),
      reqInt(m, "active_user_create_days"),
      reqString(m, "use_time"),
      reqString(m, "withdraw_money"),
      reqString(m, "withdraw_money_tip"),
    );
  }

  /**
   * Labels are copied because the stored array is frozen. A new field must be added here too, or
   * equals, which compares this output, would not see a difference in it.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      status: this.status,
      prompt: this.prompt,
      mini_pic_url: this.miniPicUrl,
      pic_url: this.picUrl,
      ratio: this.ratio,
      model_id: this.modelId,
      model: this.model,
      labels: [...this.labels],
      active_user_name: this.activeUserName,
      active_user_avatar: this.activeUserAvatar,
      active_user_create_days: this.activeUserCreateDays,
      use_time: this.useTime,
      withdraw_money: this.withdrawMoney,
      withdraw_money_tip: this.withdrawMoneyTip,
    };
  }

  equals(other: AiDrawStyleCaseBean): boolean {
    return JSON.stringify(this.toJson()) === JSON.stringify(other.toJson());
  }

  toString(): string {
    return (
      `AiDrawStyleCaseBean(id: ${this.id}, status: ${this.status}, prompt: ${this.prompt}, ` +
      `miniPicUrl: ${this.miniPicUrl}, picUrl: ${this.picUrl}, ratio: ${this.ratio}, ` +
      `modelId: ${this.modelId}, model: ${this.model}, labels: [${this.labels.join(", ")}], ` +
      `activeUserName: ${this.activeUserName}, activeUserAvatar: ${this.activeUserAvatar}, ` +
      `activeUserCreateDays: ${this.activeUserCreateDays}, useTime: ${this.useTime}, ` +
      `withdrawMoney: ${this.withdrawMoney}, withdrawMoneyTip: ${this.withdrawMoneyTip})`
    );
  }
}
