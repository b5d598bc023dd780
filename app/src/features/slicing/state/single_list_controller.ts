import { BaseController } from "@core/base/base_controller";
import { Rx } from "@core/base/change_notifier";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { readEach } from "@core/util/read_each";
import { showToast } from "@core/util/toast_util";
import { PromptItemBean } from "../records/prompt_item_bean";

/** The prompts of one slicing category; one per category page, registered under its id. */
export class SingleListController extends BaseController {
  readonly list = new Rx<readonly PromptItemBean[]>([]);
  private loads = 0;

  /**
   * Replaces the prompts with the server's; a failed load keeps the rows shown before, and a
   * reply overtaken by a later load is dropped.
   */
  async loadPromptList(categoryId: number): Promise<void> {
    const load = ++this.loads;
    const reply = await HttpUtils.send(Method.get, "common/getOneClickFilmPrompt", {
      category_id: categoryId,
    });
    if (load !== this.loads) return;
    if (reply.kind === "failure") showToast(reply.message);
    if (reply.kind !== "success") return;
    const data = reply.envelope.data;
    this.list.value = readEach(isMap(data) ? data.data : undefined, PromptItemBean.fromJson);
  }
}
