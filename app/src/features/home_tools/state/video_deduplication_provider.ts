import { BaseProvider } from "@core/base/base_provider";
import { FunctionItemBean } from "@data/function_item_bean";

/** The de-duplication page's state: its one entry. */
export class VideoDeduplicationProvider extends BaseProvider {
  readonly functionList: readonly FunctionItemBean[] = [
    new FunctionItemBean("assets/home/watermark_video.png", "本地上传", "上传本地图片、视频文件"),
  ];
}
