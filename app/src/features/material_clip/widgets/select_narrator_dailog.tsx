/*
 * Shows the possible narrators as a list of toggle buttons inside a settings sheet. The provider
 * supplies the lines from which the names are derived and the name chosen so far; a tap changes a
 * local draft, and the provider is written on confirm. The sheet's result is a boolean, which
 * tells the opener whether the narrator is now a different one.
 */
import { useListenable } from "@core/base/change_notifier";
import { brandColor, cssColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { SettingsSheet, useCloseSheet } from "@ui/ai_settings/settings_sheet";
import { FontWeight } from "@ui/fonts";
import type { ShowRecreateProvider } from "@ui/material/show_recreate_provider";
import { commonText } from "@ui/widgets_base";
import { useState } from "react";
import { narratorNames } from "../state/recreate_commentary";

const dimmed = 0xff9aa0b4;

/**
 * "选择解说人": the outside narrator or one of the roles. "确定" stores the choice and closes
 * with whether it changed; the close icon changes nothing.
 */
export function SelectNarratorDailog({ provider }: { provider: ShowRecreateProvider }) {
  useListenable(provider);
  const close = useCloseSheet();
  // Order and uniqueness both matter below: the explanatory note goes under index 0, so the
  // outside narrator has to come first, and the names serve as React keys.
  const names = narratorNames(provider.audioResultBeans);
  // The stored name is read for the first render alone; a later change in the provider does not
  // move the highlight.
  const [selectedName, setSelectedName] = useState(provider.selectedRoleName);
  const confirm = () => {
    // Compared before the update, since afterwards the two names would match and the result would
    // be false.
    const changed = provider.selectedRoleName !== selectedName;
    provider.updateSelectedRoleName(selectedName);
    close(changed);
  };
  return (
    <SettingsSheet title="选择解说人" onConfirm={confirm}>
      <ul aria-label="解说人" style={{ listStyle: "none", margin: 0, padding: 0 }}>
        {names.map((name, index) => {
          const selected = name === selectedName;
          const color = selected ? brandColor : dimmed;
          return (
            <li key={name}>
              <button
                type="button"
                aria-pressed={selected}
                onClick={() => setSelectedName(name)}
                style={{
                  width: "100%",
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  gap: h(2),
                  padding: `${h(12)}px 0`,
                  border: "none",
                  borderBottom: `1px solid ${cssColor(0xfff4f5f9)}`,
                  background: "none",
                  color: cssColor(color),
                }}
              >
                {commonText(name, {
                  fontSize: sp(15),
                  textColor: color,
                  fontWeight: selected ? FontWeight.w700 : FontWeight.w400,
                })}
                {index === 0 &&
                  commonText("(完全独立剧情外的路人视角)", { fontSize: sp(12), textColor: color })}
              </button>
            </li>
          );
        })}
      </ul>
      <div style={{ height: w(8) }} />
    </SettingsSheet>
  );
}
