import type { LocalFile } from "@ui/media/ka_ffmpeg_util";
import { useEffect, useState } from "react";

/** A local file as a source the inline player takes; a picked file plays from its blob. */
export function usePreviewSource(file: LocalFile | undefined): string | undefined {
  const [source, setSource] = useState<string>();
  useEffect(() => {
    if (!file) return;
    if (!file.file) {
      setSource(file.path);
      return;
    }
    const url = URL.createObjectURL(file.file);
    setSource(url);
    return () => URL.revokeObjectURL(url);
  }, [file]);
  return source;
}
