import { BaseProvider } from "@core/base/base_provider";
import { AiMaterialOpeningType } from "../records/ai_material_type";
import type { AiOpeningVideoItemBean, Detail } from "../records/ai_opening_video_item_bean";

/** The opening ("片头") of one AI clip page: the cloud packs for the ratio and the choice. */
export class AiClipOpeningProvider extends BaseProvider {
  openingType = AiMaterialOpeningType.cloud;
  openingVideoItemBeans: AiOpeningVideoItemBean[] = [];
  selectedOpeningDetail: Detail | undefined = undefined;

  updateOpeningType(type: AiMaterialOpeningType): void {
    this.openingType = type;
    this.notifyListeners();
  }

  updateOpeningVideoItemBeans(list: AiOpeningVideoItemBean[]): void {
    this.openingVideoItemBeans = list;
    this.notifyListeners();
  }

  updateSelectedOpeningDetail(detail: Detail | undefined): void {
    this.selectedOpeningDetail = detail;
    this.notifyListeners();
  }
}
