import { useEffect, useRef, useState } from "react";
import type { Player } from "svga-web";

type SvgaLib = typeof import("svga-web");

let library: Promise<SvgaLib> | undefined;

/** The player library, fetched on first use so that it stays out of the start-up bundle. */
function loadSvgaLib(): Promise<SvgaLib> {
  library ??= import("svga-web");
  // A failed fetch (offline) may be retried by the next player.
  library.catch(() => {
    library = undefined;
  });
  return library;
}

/** SVGA files are app assets: "assets/x.svga" and "/assets/x.svga" name the same file. */
function assetUrl(assetPath: string): string {
  return assetPath.startsWith("/") ? assetPath : `/${assetPath}`;
}

/**
 * Plays one SVGA asset in a loop, stretched over its box. The movie is loaded once, when
 * the view mounts; a file that cannot be decoded leaves the view empty.
 */
export function SvgaPlayer({ assetPath }: { assetPath: string }) {
  const box = useRef<HTMLDivElement>(null);
  // A later change of the path does not reload the movie.
  const [path] = useState(assetPath);

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let live = true;
    let player: Player | undefined;

    const release = () => {
      player?.destroy();
      player = undefined;
      container.replaceChildren();
    };

    const play = async () => {
      const lib = await loadSvgaLib();
      const file = await new lib.Downloader().get(assetUrl(path));
      // The decoder runs in a worker; a file it cannot read never answers, so nothing shows.
      const movie = await new lib.Parser().do(file);
      if (!live) return;
      // The canvas takes the movie's size; the style stretches it over the box.
      const canvas = document.createElement("canvas");
      canvas.style.cssText = "display: block; width: 100%; height: 100%";
      container.append(canvas);
      player = new lib.Player(canvas);
      player.set({ loop: true });
      await player.mount(movie);
      if (live) player.start();
    };
    // A missing file, or a first frame that throws: nothing half-drawn stays.
    play().catch(() => {
      if (live) release();
    });

    return () => {
      live = false;
      release();
    };
  }, [path]);

  return (
    <div
      ref={box}
      data-svga={path}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        lineHeight: 0,
      }}
    />
  );
}
