import { appNavigator } from "@core/navigator/navigator";
import { cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { dismissKeyboard } from "@platform/keyboard";
import { useState } from "react";
import { AiSettingsHostScope, useAiSettingsHost } from "../ai_settings_host";
import type { AiSettingsMixin } from "../ai_settings_mixin";
import {
  BannedWordChip,
  PanelButton,
  ProhibitedPanel,
  TitleIcon,
  useCloseDialog,
} from "./prohibited_panel";

const box = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  minHeight: h(44),
  borderRadius: w(10),
  background: cssColor(0xfff4f6fb),
  padding: `0 ${w(12)}px`,
  boxSizing: "border-box",
} as const;

/** "批量替换": one chosen flagged word replaced everywhere by the user's word. */
export function AiCartoonBatchReplaceDailog<T extends AiSettingsMixin>() {
  const host = useAiSettingsHost<T>();
  const close = useCloseDialog();
  const [word, setWord] = useState("");
  const first = host.bannedWords[0];
  // The box always names a word: the first one when none is chosen yet.
  if (host.selectedBandedWord === "" && first !== undefined) host.selectedBandedWord = first;

  const replace = () => {
    host.replaceWord(word, () => {
      void host.detect(host.desc, {
        onSuccess: () => {
          const next = host.bannedWords[0];
          if (next !== undefined) {
            host.selectedBandedWord = next;
            return;
          }
          dismissKeyboard();
          close();
        },
      });
    });
  };

  return (
    <ProhibitedPanel
      title="批量替换"
      leading={
        <TitleIcon
          icon="/assets/home/icon_back.svg"
          label="返回"
          size={w(20)}
          onTap={() => close()}
        />
      }
    >
      <div style={{ display: "flex", flexWrap: "wrap", gap: w(5) }}>
        {host.bannedWords.map((banned) => (
          <BannedWordChip
            key={banned}
            word={banned}
            selected={banned === host.selectedBandedWord}
            onTap={() => host.updateSelectedBandedWord(banned)}
          />
        ))}
      </div>
      <div
        data-testid="selected-banned-word"
        style={{ ...box, marginTop: h(14), fontSize: sp(15), color: cssColor(inkColor) }}
      >
        {host.selectedBandedWord}
      </div>
      <div style={{ display: "flex", justifyContent: "center", margin: `${h(8)}px 0` }}>
        <img
          src="/assets/home/icon_clip_replace.svg"
          alt=""
          style={{ width: w(20), height: w(20) }}
        />
      </div>
      <div style={box}>
        <input
          aria-label="替换词"
          value={word}
          placeholder="请输入替换词"
          onChange={(e) => setWord(e.target.value)}
          style={{
            width: "100%",
            border: "none",
            outline: "none",
            background: "transparent",
            textAlign: "center",
            fontSize: sp(15),
            color: cssColor(inkColor),
            fontFamily: "inherit",
          }}
        />
      </div>
      <div style={{ display: "flex", marginTop: h(16) }}>
        <PanelButton text="替换" onTap={replace} />
      </div>
    </ProhibitedPanel>
  );
}

/** Over the main dialog, for the same host. */
export function openAiCartoonBatchReplaceDailog<T extends AiSettingsMixin>(
  host: T,
): Promise<unknown> {
  return appNavigator.showOverlay(
    "dialog",
    () => (
      <AiSettingsHostScope host={host}>
        <AiCartoonBatchReplaceDailog<T> />
      </AiSettingsHostScope>
    ),
    { name: "/ai_cartoon_batch_replace_dialog", barrierDismissible: false },
  );
}
