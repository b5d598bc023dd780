import type { LocalFile } from "@ui/media/ka_ffmpeg_util";
import { useEffect, useState } from "react";

/**
 * A local file as a source the inline player takes; a picked file plays from its blob. The
 * source is kept with its file, so a new file never gets the one before's (freed) blob.
 */
export function usePreviewSource(file: LocalFile | undefined): string | undefined {
  const [made, setMade] = useState<{ file: LocalFile; source: string }>();
  useEffect(() => {
    if (!file) return;
    if (!file.file) {
      setMade({ file, source: file.path });
      return;
    }
    const url = URL.createObjectURL(file.file);
    setMade({ file, source: url });
    return () => URL.revokeObjectURL(url);
  }, [file]);
  return made && made.file === file ? made.source : undefined;
}
