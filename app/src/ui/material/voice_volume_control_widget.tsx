import { brandColor, cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { volume } from "@platform/volume";
import { FontWeight, KAText } from "@ui/fonts";
import Slider from "antd-mobile/es/components/slider";
import { type CSSProperties, useEffect, useState } from "react";

/** The volume as the row shows it: a whole percentage. */
function volumePercent(fraction: number): number {
  return Math.round(fraction * 100);
}

/**
 * "音量": the app's media volume for the demos. It follows changes made elsewhere (the device's
 * keys) while it is shown, and a move of the slider sets it at once.
 */
export function VoiceVolumeControlWidget() {
  const [fraction, setFraction] = useState(0);
  useEffect(() => {
    let live = true;
    const off = volume.onChange((v) => setFraction(v));
    void volume.get().then((v) => {
      if (live) setFraction(v);
    });
    return () => {
      live = false;
      off();
    };
  }, []);
  const percent = volumePercent(fraction);
  return (
    <div style={{ display: "flex", alignItems: "center", gap: w(12), height: h(48) }}>
      {KAText.instance("音量", sp(14), { color: inkColor, fontWeight: FontWeight.w700 })}
      <div style={{ flex: "1 1 0" }}>
        <Slider
          aria-label="音量"
          min={0}
          max={100}
          step={1}
          value={percent}
          popover={(v) => String(Math.round(v))}
          onChange={(v) => {
            const next = (typeof v === "number" ? v : v[0]) / 100;
            setFraction(next);
            void volume.set(next);
          }}
          style={{ "--fill-color": cssColor(brandColor) } as CSSProperties}
        />
      </div>
      <span data-testid="volume-value" style={{ width: w(32), textAlign: "right" }}>
        {KAText.instance(String(percent), sp(14), { color: inkColor })}
      </span>
    </div>
  );
}
