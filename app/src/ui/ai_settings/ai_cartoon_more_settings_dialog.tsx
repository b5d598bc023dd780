/*
 * Shows a sheet of sliders for playback speeds and volumes, driven by a table that pairs each
 * title and range with a getter and a setter on the settings host. A drag goes through the setter
 * into the host, and the row reads the new value back when it renders again. No draft copy is
 * kept, so the host already holds the current values while the sheet is open.
 */
import { brandColor, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { FontWeight, KAText } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import Slider from "antd-mobile/es/components/slider";
import type { CSSProperties } from "react";
import { useAiSettingsHost } from "./ai_settings_host";
import type { AiSettingsMixin } from "./ai_settings_mixin";
import { SettingsSheet, useCloseSheet } from "./settings_sheet";

/**
 * The string values double as React keys and as the `data-setting` attribute, so they must stay
 * distinct, and changing one changes what a selector on that attribute finds.
 */
export enum AiSettingsItemtype {
  times = "times",
  voiceSpeed = "voiceSpeed",
  voiceVolume = "voiceVolume",
  bgmSpeed = "bgmSpeed",
  bgmVolume = "bgmVolume",
}

/**
 * Adding an entry is enough to add a slider, shown in the table's order; the host needs a matching
 * value and change method.
 */
const rows: readonly {
  title: string;
  type: AiSettingsItemtype;
  min: number;
  /**
   * The limits bind the slider only. A value the host gets by another route is not clamped here.
   */
  max: number;
  /**
   * Functions, not stored values, so each render reads the host's current number.
   */
  get: (host: AiSettingsMixin) => number;
  set: (host: AiSettingsMixin, value: number) => void;
}[] = [
  {
    title: "视频播放倍数",
    type: AiSettingsItemtype.times,
    min: 0.5,
    max: 2.0,
    get: (s) => s.videoTimes,
    set: (s, v) => s.changeVideoTimes(v),
  },
  {
    title: "配音-语速",
    type: AiSettingsItemtype.voiceSpeed,
    min: 0.5,
    max: 2.0,
    get: (s) => s.voiceSpeed,
    set: (s, v) => s.changeVoiceSpeed(v),
  },
  {
    title: "配音-音量",
    type: AiSettingsItemtype.voiceVolume,
    min: 0.5,
    max: 3.0,
    // Both volumes go up to 3.0, while the speeds stop at 2.0.
    get: (s) => s.voiceVolume,
    set: (s, v) => s.changeVoiceVolume(v),
  },
  {
    title: "背景音乐-语速",
    type: AiSettingsItemtype.bgmSpeed,
    min: 0.5,
    max: 2.0,
    get: (s) => s.bgmSpeed,
    set: (s, v) => s.changeBgmSpeed(v),
  },
  {
    title: "背景音乐-音量",
    type: AiSettingsItemtype.bgmVolume,
    min: 0.5,
    max: 3.0,
    get: (s) => s.bgmVolume,
    set: (s, v) => s.changeBgmVolume(v),
  },
];

function AiSettingsItemView({ row }: { row: (typeof rows)[number] }) {
  const host = useAiSettingsHost();
  // The slider is controlled by this value, so it follows the finger only if the setter changes
  // the host and the row renders again.
  const value = row.get(host);
  // The host keeps the finer value and only the label is rounded: a drag to 1.26 stores 1.26 and
  // shows "1.3". The slider's callback is typed to give a number or a pair, so the first element
  // is taken in the second case.
  return (
    <div style={{ marginBottom: h(14) }} data-setting={row.type}>
      {KAText.instance(row.title, sp(14), { fontWeight: FontWeight.w500 })}
      <div
        style={{
          display: "flex",
          alignItems: "center",
          marginTop: h(8),
          padding: `0 ${w(12)}px`,
          height: h(44),
          borderRadius: w(10),
          background: cssColor(0xfff8fafb),
        }}
      >
        <div style={{ flex: "1 1 0" }}>
          <Slider
            aria-label={row.title}
            min={row.min}
            max={row.max}
            // Continuous: the value follows the finger, the label rounds it.
            step={0.01}
            value={value}
            onChange={(v) => row.set(host, typeof v === "number" ? v : v[0])}
            style={
              {
                "--fill-color": cssColor(brandColor),
                "--track-width": "4px",
              } as CSSProperties
            }
          />
        </div>
        <span data-testid="setting-value" style={{ width: w(36), textAlign: "right" }}>
          {KAText.instance(value.toFixed(1), sp(14), { color: inkColor })}
        </span>
      </div>
    </div>
  );
}

/** "更多设置": five sliders that write into the host as they move. */
export function AiCartoonMoreSettingsDialog() {
  const host = useAiSettingsHost();
  const close = useCloseSheet();
  // "重置" resets the host and leaves the sheet open, so the sliders can show the restored values.
  // "确定" only closes: there is nothing left to save, and closing the sheet does not undo a drag.
  return (
    <SettingsSheet
      title="更多设置"
      bottom={
        <div style={{ display: "flex", gap: w(12), height: h(48) }}>
          <div style={{ flex: "1 1 0", display: "grid" }}>
            {KaWidgetsUtil.commonBtn(() => host.resetMoreSettings(), "重置", {
              bgColor: 0xfff1f2f6,
              textColor: inkColor,
              fontSize: sp(16),
              fontWeight: FontWeight.w500,
              borderRadius: w(12),
            })}
          </div>
          <div style={{ flex: "1 1 0", display: "grid" }}>
            {KaWidgetsUtil.commonBtn(() => close(), "确定", {
              bgColor: brandColor,
              textColor: white,
              fontSize: sp(16),
              fontWeight: FontWeight.w700,
              borderRadius: w(12),
            })}
          </div>
        </div>
      }
    >
      {rows.map((row) => (
        <AiSettingsItemView key={row.type} row={row} />
      ))}
    </SettingsSheet>
  );
}
