/*
 * Keeps a clip page's kind of opening, the openings on offer and the one picked, and tells its
 * listeners of each change made through an update method. The loader asks for one ratio's openings
 * and hands the records to the same update method that outside callers can use. The picked
 * opening's address later goes into the step-1 body.
 */
import { BaseProvider } from "@core/base/base_provider";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { ToastUtil } from "@core/util/toast_util";
import { itemsOf } from "@ui/ai_settings/ai_settings_mixin";
import { readRecords } from "@ui/ai_settings/read_records";
import { AiMaterialOpeningType } from "../records/ai_material_type";
import { AiOpeningVideoItemBean, type Detail } from "../records/ai_opening_video_item_bean";

/** The opening ("片头") of one AI clip page: the cloud packs for the ratio and the choice. */
export class AiClipOpeningProvider extends BaseProvider {
  openingType = AiMaterialOpeningType.cloud;
  openingVideoItemBeans: AiOpeningVideoItemBean[] = [];
  selectedOpeningDetail: Detail | undefined = undefined;

  /**
   * Changes the kind alone; the list and the picked opening stay as they are.
   */
  updateOpeningType(type: AiMaterialOpeningType): void {
    this.openingType = type;
    this.notifyListeners();
  }

  updateOpeningVideoItemBeans(list: AiOpeningVideoItemBean[]): void {
    this.openingVideoItemBeans = list;
    this.notifyListeners();
  }

  /**
   * Undefined clears the choice, and the step-1 body then carries "" as video_head_urls.
   */
  updateSelectedOpeningDetail(detail: Detail | undefined): void {
    this.selectedOpeningDetail = detail;
    this.notifyListeners();
  }

  /** The cloud openings of the ratio `scale`, all at once. */
  async loadAiMaterialOpeningList(scale: number): Promise<void> {
    const reply = await HttpUtils.send(Method.get, "MultiMedia/getMaterialTitlesList", { scale });
    if (reply.kind === "failure") {
      ToastUtil.showToast(reply.message);
      return;
    }
    const packs = readRecords(reply, (data) => itemsOf(data).map(AiOpeningVideoItemBean.fromJson));
    // An empty array is truthy, so a ratio without openings empties the list, while undefined
    // leaves the old one standing.
    if (packs) this.updateOpeningVideoItemBeans(packs);
  }
}
