import { BaseProvider } from "@core/base/base_provider";
import { isMap } from "@core/util/json";
import { FunctionItemBean } from "@data/function_item_bean";
import { RecordsState } from "@ui/records/records_state";
import { EreaseRecordBean } from "../records/erease_record_bean";

/** The user's erase records, ten a page; the page only looks at them, so nothing is deleted. */
class EraseRecordsState extends RecordsState<EreaseRecordBean> {
  constructor() {
    super({
      list: {
        url: "FileErase/getEraseList",
        pageSize: 10,
        sizeParam: "page_size",
        entriesOf: (data) => (isMap(data) ? data.data : undefined),
        fromJson: EreaseRecordBean.fromJson,
        idOf: (record) => record.id,
        label: "擦除记录",
      },
      noneChosenText: "",
    });
  }

  protected async deleteRecords(): Promise<boolean> {
    return false;
  }
}

/** The erase tools' state: the entries of the tools page and the records of "我的创作". */
export class VideoEraseProvider extends BaseProvider {
  readonly functionList: readonly FunctionItemBean[] = [
    new FunctionItemBean("assets/home/watermark_video.png", "视频擦除", "上传本地视频文件"),
    new FunctionItemBean("assets/toolbox/icon_image_erase.png", "图片擦除", "上传本地图片文件"),
  ];

  readonly records = new EraseRecordsState();

  override dispose(): void {
    this.records.dispose();
    super.dispose();
  }
}
