import { MultiProvider, provide, provideValue, useRead } from "@core/base/provider";
import type { ReactNode } from "react";
import { VideoExtractionProvider } from "../state/video_extraction_provider";

/** A page opened from an extraction page works on the opener's provider, never a new one. */
export function VideoExtractionScope({
  provider,
  children,
}: {
  provider: VideoExtractionProvider;
  children: ReactNode;
}) {
  return (
    <MultiProvider providers={[provideValue(VideoExtractionProvider, provider)]}>
      {children}
    </MultiProvider>
  );
}

/** A route's own provider: made with the route's page and disposed with it. */
export function NewVideoExtractionScope({ children }: { children: ReactNode }) {
  return (
    <MultiProvider
      providers={[provide(VideoExtractionProvider, () => new VideoExtractionProvider())]}
    >
      {children}
    </MultiProvider>
  );
}

/** The provider of the page this view is on. */
export function useVideoExtraction(): VideoExtractionProvider {
  return useRead(VideoExtractionProvider);
}
