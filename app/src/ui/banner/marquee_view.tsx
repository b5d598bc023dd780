import { black, cssColor } from "@core/util/ka_color_util";
import { w } from "@core/util/ka_screen_utils";
import { MarqueeLine } from "./marquee_line";

const accentPink = 0xffea3b75;

/** A broadcast line (`HomeBroadcastBean`); only its title is shown. */
export interface Broadcast {
  title: string;
}

/**
 * A title "plain{highlighted}" split for the marquee: the highlighted part loses its "}" and
 * gains two spaces; text after a second "{" is dropped. A title without "{" is all plain.
 */
export function parseBroadcastTitle(title: string): { plain: string; highlight?: string } {
  const parts = title.split("{");
  const plain = parts[0] ?? "";
  if (parts.length < 2) return { plain: `${plain}  ` };
  return { plain, highlight: `${(parts[1] ?? "").replaceAll("}", "")}  ` };
}

/** The scrolling line of broadcast messages, each with its highlighted part in pink. */
export function MarqueeView({ broadcasts }: { broadcasts: readonly Broadcast[] }) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        padding: "7px 15px",
        backgroundImage: "url(/assets/home/home_marquee_bg.svg)",
        backgroundSize: "100% 100%",
      }}
    >
      <img
        src="/assets/home/home_bell.svg"
        alt=""
        draggable={false}
        style={{ width: w(18), height: w(18), flexShrink: 0 }}
      />
      <span style={{ width: w(8), flexShrink: 0 }} />
      <MarqueeLine>
        <span style={{ color: cssColor(black), fontSize: 12 }}>
          {broadcasts.map((b, i) => {
            const { plain, highlight } = parseBroadcastTitle(b.title);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is shown as given, titles may repeat
              <span key={i}>
                {plain}
                {highlight !== undefined && (
                  <span data-highlight="" style={{ color: cssColor(accentPink), fontSize: 12 }}>
                    {highlight}
                  </span>
                )}
              </span>
            );
          })}
        </span>
      </MarqueeLine>
    </div>
  );
}
