/*
 * Draws one banner page by sorting the entry string into one of three forms and placing the result
 * in a clipped box that fills its parent. The network form alone has states: a spinner lies over
 * the picture until the browser reports it loaded or failed, and a failure swaps it for an icon.
 * `onError` and `largeSpinner` take effect for that form only.
 */
import { CircularProgressIndicator } from "@ui/common_ui";
import type { BoxFit } from "@ui/image/ka_image_view";
import { SvgaPlayer } from "@ui/image/svga_player";
import { type ReactNode, useState } from "react";

/** Drawn in place of a network picture that failed to load. */
function ErrorIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" role="img" aria-label="图片加载失败">
      <circle cx="12" cy="12" r="10" fill="none" stroke="#c0c4cc" strokeWidth="2" />
      <path d="M12 6.5v7M12 16.5v1" stroke="#c0c4cc" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Absolute, so the spinner or icon lies over the picture instead of below it. It needs a
 * positioned ancestor, which the outer div of `BannerImage` supplies.
 */
const fill = { position: "absolute", inset: 0, width: "100%", height: "100%" } as const;
const centred = {
  ...fill,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

function NetworkPicture({
  url,
  fit,
  spinner,
  onError,
}: {
  url: string;
  fit: BoxFit;
  spinner: ReactNode;
  onError?: () => void;
}) {
  const [state, setState] = useState<"loading" | "done" | "failed">("loading");
  return (
    <>
      {state !== "failed" && (
        <img
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setState("done")}
          onError={() => {
            // The failed state removes the img and shows the icon; the caller is told as well, if
            // it asked.
            setState("failed");
            onError?.();
          }}
          style={{ ...fill, objectFit: fit, display: "block" }}
        />
      )}
      {state === "loading" && <div style={centred}>{spinner}</div>}
      {state === "failed" && (
        <div style={centred}>
          <ErrorIcon />
        </div>
      )}
    </>
  );
}

/**
 * One page of a banner carousel, by the form of its entry: an SVGA asset (also when the
 * address is a network one: the ".svga" test comes first), a network picture, or an asset picture.
 */
export function BannerImage({
  entry,
  fit,
  largeSpinner = false,
  onError,
}: {
  entry: string;
  fit: BoxFit;
  largeSpinner?: boolean;
  onError?: () => void;
}) {
  let body: ReactNode;
  if (entry.endsWith(".svga")) body = <SvgaPlayer assetPath={entry} />;
  else if (entry.startsWith("http")) {
    const spinner = largeSpinner ? (
      <CircularProgressIndicator />
    ) : (
      <CircularProgressIndicator size={10} strokeWidth={2} />
    );
    body = <NetworkPicture url={entry} fit={fit} spinner={spinner} onError={onError} />;
  } else {
    // An asset path is made root-relative, so it does not resolve against the current route:
    // "img/a.png" becomes "/img/a.png", while "/img/a.png" stays as it is.
    const src = entry.startsWith("/") ? entry : `/${entry}`;
    body = (
      <img
        src={src}
        alt=""
        draggable={false}
        style={{ ...fill, objectFit: fit, display: "block" }}
      />
    );
  }
  return (
    <div style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      {body}
    </div>
  );
}
