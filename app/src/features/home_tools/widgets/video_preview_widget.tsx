import { SpinnerLayer } from "@ui/status/spinner_layer";
import { useState } from "react";

/** A network address ("http…") plays from the network, anything else is an asset of the app. */
export function previewSource(source: string): { kind: "network" | "asset"; url: string } {
  if (source.startsWith("http")) return { kind: "network", url: source };
  return { kind: "asset", url: source.startsWith("/") ? source : `/${source}` };
}

/**
 * A silent moving illustration: one video looping at its own aspect ratio, without controls and
 * deaf to taps; a spinner until it can play. The browser's cache keeps a network video.
 */
export function VideoPreviewWidget({ source }: { source: string }) {
  const [{ kind, url }] = useState(() => previewSource(source));
  const [ratio, setRatio] = useState<string>();
  return (
    <div
      data-video-preview={kind}
      style={{
        position: "relative",
        width: "100%",
        aspectRatio: ratio ?? "9 / 16",
        overflow: "hidden",
      }}
    >
      <video
        src={url}
        muted
        loop
        autoPlay
        playsInline
        preload="auto"
        disablePictureInPicture
        // Muted as an attribute and at no volume: no sound, also after a loop.
        onVolumeChange={(event) => {
          const video = event.currentTarget;
          if (!video.muted || video.volume !== 0) {
            video.muted = true;
            video.volume = 0;
          }
        }}
        onLoadedMetadata={(event) => {
          const video = event.currentTarget;
          video.muted = true;
          video.volume = 0;
          if (video.videoWidth > 0 && video.videoHeight > 0)
            setRatio(`${video.videoWidth} / ${video.videoHeight}`);
          void video.play()?.catch(() => {});
        }}
        style={{
          display: "block",
          width: "100%",
          height: "100%",
          objectFit: "contain",
          pointerEvents: "none",
          visibility: ratio === undefined ? "hidden" : "visible",
        }}
      />
      {ratio === undefined && <SpinnerLayer />}
    </div>
  );
}
