import { ChangeNotifierProvider } from "@core/base/provider";
import { ShowRecreateProvider } from "@ui/material/show_recreate_provider";
import { materialFlowTable } from "../material_flow_table";
import { setMaterialFlowPages } from "../state/material_flow";
import { VideoClipHyberPage } from "./video_clip_hyber_page";

// The route is a flow's first page too: what it opens reaches the others through the table.
setMaterialFlowPages(materialFlowTable);

/** "/hyberClipContent": the settings of a new re-creation project, which ends with the route. */
export function VideoClipHyberRoutePage() {
  return (
    <ChangeNotifierProvider type={ShowRecreateProvider} create={() => new ShowRecreateProvider()}>
      <VideoClipHyberPage type={ShowRecreateProvider} showVoiceList />
    </ChangeNotifierProvider>
  );
}
