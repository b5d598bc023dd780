/*
 * Puts the mixing settings content into a titled frame and gives it a download provider of its
 * own, created with the page. The material type picks the title here and then goes on, with the
 * voice list flag, to the content view that does the actual work.
 */
import { ChangeNotifierProvider } from "@core/base/provider";
import { BaseView } from "@ui/base_view";
import { MaterialProviderType } from "@ui/material/material_provider_type";
import { MaterialProviderTypeExt } from "@ui/material/material_provider_type_ext";
import { DownloadProvider } from "@ui/media/download_provider";
import { HyberClipContentView } from "../widgets/hyber_clip_content_view";
import type { MaterialType } from "../widgets/material_scope";

/** The mixing settings: "视频混剪" for a clip project, "短剧二创" for any other kind. */
export function VideoClipHyberPage({
  type,
  showVoiceList,
}: {
  type: MaterialType;
  showVoiceList: boolean;
}) {
  // The kind comes from the type prop alone, so no provider instance is read here.
  const isClip = MaterialProviderTypeExt.providerTypeFromType(type) === MaterialProviderType.clip;
  return (
    <ChangeNotifierProvider type={DownloadProvider} create={() => new DownloadProvider()}>
      <BaseView
        showAppBar
        title={isClip ? "视频混剪" : "短剧二创"}
        backgroundColor={0xfff4f5f9}
        body={<HyberClipContentView type={type} showVoiceList={showVoiceList} />}
      />
    </ChangeNotifierProvider>
  );
}
