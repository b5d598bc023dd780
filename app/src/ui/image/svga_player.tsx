import { useEffect, useRef, useState } from "react";
import type { Player } from "svgaplayerweb";

type SvgaLib = Pick<typeof import("svgaplayerweb"), "Parser" | "Player">;

let library: Promise<SvgaLib> | undefined;

/** The player library, fetched on first use so that it stays out of the start-up bundle. */
function loadSvgaLib(): Promise<SvgaLib> {
  library ??= import("svgaplayerweb").then((mod: unknown) => {
    // A UMD file: depending on the bundler its exports sit on the module or on `default`.
    const m = mod as Partial<SvgaLib> & { default?: Partial<SvgaLib> };
    const lib = m.Parser ? m : m.default;
    if (!lib?.Parser || !lib.Player) throw new Error("svgaplayerweb has no Parser or Player");
    return lib as SvgaLib;
  });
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
      if (player) {
        player.stopAnimation(true);
        player.clearDynamicObjects();
        player = undefined;
      }
      // The player put its canvas into the box; take it out again.
      container.replaceChildren();
    };

    loadSvgaLib().then(
      (lib) => {
        if (!live) return;
        new lib.Parser().load(
          assetUrl(path),
          (movie) => {
            if (!live) return;
            player = new lib.Player(container);
            player.loops = 0;
            player.clearsAfterStop = true;
            player.setContentMode("Fill");
            player.setVideoItem(movie);
            player.startAnimation();
          },
          // Also reached when drawing the first frame throws: nothing half-drawn stays.
          () => release(),
        );
      },
      () => {},
    );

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
