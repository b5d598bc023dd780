import { useEffect } from "react";

/** The launch picture, shown while the start-up decides the first screen. */
export function LaunchPage() {
  useEffect(() => {
    // The start-up benchmark reads this mark.
    requestAnimationFrame(() => performance.mark("launch:painted"));
  }, []);
  return (
    <img
      src="/assets/launch/launch_bg.svg"
      alt=""
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
}
