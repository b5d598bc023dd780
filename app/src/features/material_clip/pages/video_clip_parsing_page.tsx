import { BaseView } from "@ui/base_view";
import { VideoParsingHeader } from "../widgets/video_parsing_header";

/** The speedy mode's waiting view: it starts nothing and stays until the user goes back. */
export function VideoClipParsingPage() {
  return (
    <BaseView
      showAppBar
      title=""
      body={
        <div
          style={{
            height: "100%",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <VideoParsingHeader />
        </div>
      }
    />
  );
}
