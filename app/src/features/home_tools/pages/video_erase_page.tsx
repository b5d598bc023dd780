import { ChangeNotifierProvider, useRead } from "@core/base/provider";
import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { h } from "@core/util/ka_screen_utils";
import type { FunctionItemBean } from "@data/function_item_bean";
import { SvgaPlayer } from "@ui/image/svga_player";
import { KaCommonUtils } from "@ui/ka_common_utils";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { VideoEraseProvider } from "../state/video_erase_provider";
import { ToolPageFrame } from "../widgets/tool_page_frame";
import { PictureErasePage } from "./picture_erase_page";
import { PictureRecentTasksPage } from "./picture_recent_tasks_page";

/**
 * The erase tools: "图片擦除" picks one picture and puts the picture page in this page's place,
 * so that back from it leads to the page that opened the tools; "视频擦除" lets the user pick
 * a video, which goes nowhere yet.
 */
function VideoEraseBody() {
  const provider = useRead(VideoEraseProvider);
  const entry = useRouteEntry();
  const onItem = (item: FunctionItemBean) => {
    if (item.title === "图片擦除")
      void KaCommonUtils.pickAssetsOnType((pictures) => {
        if (pictures.length === 0) return;
        void appNavigator.push(() => <PictureErasePage pictures={pictures} />);
        appNavigator.remove(entry);
      });
    else if (item.title === "视频擦除") void KaCommonUtils.pickAssetsOnTypeVideo(() => {});
  };
  return (
    <ToolPageFrame
      banner="assets/home/banner_erase.png"
      example={
        <div
          data-testid="erase-example"
          style={{ width: "100%", aspectRatio: "351 / 180", minHeight: h(60) }}
        >
          <SvgaPlayer assetPath="assets/home/erase_example.svga" />
        </div>
      }
      items={provider.functionList}
      onItem={onItem}
      onRecords={() =>
        void KaNavRouterUtils.push(() => <PictureRecentTasksPage provider={provider} />)
      }
    />
  );
}

/** "/removeWatermark", "/removeSubtitles" and "/videoErase": the tools under a provider of their own. */
export function VideoErasePage() {
  return (
    <ChangeNotifierProvider type={VideoEraseProvider} create={() => new VideoEraseProvider()}>
      <VideoEraseBody />
    </ChangeNotifierProvider>
  );
}
