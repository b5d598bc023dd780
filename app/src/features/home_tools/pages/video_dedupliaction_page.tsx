/*
 * Renders the de-duplication tool under a provider created for the page: two example videos, the
 * provider's function list and a way to the records. A tap on a function comes back as the item
 * itself and is told apart by its title; the upload goes through the material check before the
 * picker opens.
 */
import { ChangeNotifierProvider, useRead } from "@core/base/provider";
import { h, sp, w } from "@core/util/ka_screen_utils";
import type { FunctionItemBean } from "@data/function_item_bean";
import { RequestType } from "@platform/file_picker";
import { AuthManager } from "@session/auth_manager";
import { FontWeight, KATextStyle } from "@ui/fonts";
import { KaCommonUtils } from "@ui/ka_common_utils";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { VideoDeduplicationProvider } from "../state/video_deduplication_provider";
import { ToolPageFrame } from "../widgets/tool_page_frame";
import { VideoPreviewWidget } from "../widgets/video_preview_widget";
import { RecentTasksPage } from "./recent_tasks_page";

/**
 * "as const" keeps each entry a fixed pair, so the destructuring below yields plain strings. The
 * source doubles as the React key and has to stay distinct.
 */
const previews = [
  ["assets/home/normal_video.mp4", "去重前"],
  ["assets/home/normal_video1.mp4", "去重后"],
] as const;

/** The example: the same video before and after, side by side, each captioned at its bottom left. */
function DeduplicationExample() {
  // Equal flex shares with a minimum width of 0 keep both videos the same width; without the 0 a
  // video's own width could stop its half from shrinking.
  return (
    <div style={{ display: "flex", gap: w(10) }}>
      {previews.map(([source, caption]) => (
        <figure
          key={source}
          aria-label={caption}
          style={{
            position: "relative",
            flex: 1,
            minWidth: 0,
            margin: 0,
            borderRadius: w(8),
            overflow: "hidden",
          }}
        >
          <VideoPreviewWidget source={source} />
          <figcaption
            style={{
              position: "absolute",
              left: w(8),
              bottom: h(6),
              ...KATextStyle.instance(sp(18), { color: 0xffffffff, fontWeight: FontWeight.w700 }),
            }}
          >
            {caption}
          </figcaption>
        </figure>
      ))}
    </div>
  );
}

/**
 * The de-duplication tool: the before-and-after example, "本地上传" behind the material pledge
 * (the picked video goes nowhere yet) and its records page.
 */
function VideoDedupliactionBody() {
  const provider = useRead(VideoDeduplicationProvider);
  const onItem = (item: FunctionItemBean) => {
    // Matched by the displayed title: an item whose title is changed in the provider's list no
    // longer gets past this line, and its tap does nothing.
    if (item.title !== "本地上传") return;
    // The picker sits in the callback, so it opens when materialAuth calls back and not on the tap
    // itself.
    void AuthManager.materialAuth(() => {
      void KaCommonUtils.pickAssetsByType(() => {}, RequestType.video);
    });
  };
  return (
    <ToolPageFrame
      banner="assets/home/banner_deduplication.png"
      example={<DeduplicationExample />}
      items={provider.functionList}
      onItem={onItem}
      onRecords={() => void KaNavRouterUtils.push(() => <RecentTasksPage />)}
    />
  );
}

/** "/videoDeduplication" under a provider of its own. */
export function VideoDedupliactionPage() {
  // The body is a component of its own because it reads the provider from context, which works
  // only below the element that supplies it.
  return (
    <ChangeNotifierProvider
      type={VideoDeduplicationProvider}
      create={() => new VideoDeduplicationProvider()}
    >
      <VideoDedupliactionBody />
    </ChangeNotifierProvider>
  );
}
