import { w } from "@core/util/ka_screen_utils";
import { KAImageView } from "@ui/image/ka_image_view";
import { buttonReset } from "@ui/widgets_base";
import type { CSSProperties } from "react";

export interface PlayCoverProps {
  url: string | undefined;
  /** What is heard: the button reads "试听…". */
  name: string;
  playing: boolean;
  /** A tap plays or pauses; without it the cover is a picture only. */
  onListen?: () => void;
  /** The play or pause mark; shown where the cover can be heard unless told otherwise. */
  mark?: boolean;
  /** A 20 % black veil under the mark. */
  veil?: boolean;
  size?: number;
  placeholder?: string;
  /** Reported as pressed (the music lists mark the chosen piece so). */
  pressed?: boolean;
}

/** The round cover of a voice or a piece of music, with the play or pause mark over it. */
export function PlayCover({
  url,
  name,
  playing,
  onListen,
  mark = onListen !== undefined,
  veil = false,
  size = w(50),
  placeholder = "/assets/ai/bgm_default.svg",
  pressed,
}: PlayCoverProps) {
  const box: CSSProperties = {
    position: "relative",
    display: "block",
    width: size,
    height: size,
    borderRadius: "50%",
    overflow: "hidden",
    flexShrink: 0,
  };
  const inner = (
    <>
      <KAImageView url={url} width={size} height={size} fit="cover" placeholderName={placeholder} />
      {veil && (
        <span style={{ position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.2)" }} />
      )}
      {mark && (
        <img
          src={playing ? "/assets/home/voice_pause.svg" : "/assets/home/voice_play.svg"}
          alt=""
          style={{
            position: "absolute",
            left: "50%",
            top: "50%",
            width: w(22),
            height: w(22),
            transform: "translate(-50%, -50%)",
          }}
        />
      )}
    </>
  );
  if (!onListen) return <span style={box}>{inner}</span>;
  return (
    <button
      type="button"
      aria-label={`试听${name}`}
      aria-pressed={pressed}
      onClick={onListen}
      style={{ ...buttonReset, ...box }}
    >
      {inner}
    </button>
  );
}
