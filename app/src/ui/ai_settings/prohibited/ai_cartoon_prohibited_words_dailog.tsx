import { appNavigator } from "@core/navigator/navigator";
import { h, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { PanToUnfocus } from "@ui/common/pan_to_unfocus";
import { BannedChipRow } from "@ui/prohibited_common/prohibited_common";
import { useEffect, useRef } from "react";
import { AiCartoonInputViewEx } from "../ai_cartoon_input_view_ex";
import { AiSettingsHostScope, useAiSettingsHost } from "../ai_settings_host";
import type { AiSettingsMixin } from "../ai_settings_mixin";
import { openAiCartoonBatchReplaceDailog } from "./ai_cartoon_batch_replace_dailog";
import { PanelButton, ProhibitedPanel, TitleIcon, useCloseDialog } from "./prohibited_panel";

/** The wait after "立即检测", so the field's last edit has reached the host. */
export const detectDelayMs = 200;

/**
 * "违禁词检测": the host's story with its flagged words as chips, re-checked, fixed by pinyin
 * initials or by a batch replace; "确定" hands the cleaned text back once nothing is flagged.
 */
export function AiCartoonProhibitedWordsDailog<T extends AiSettingsMixin>() {
  const host = useAiSettingsHost<T>();
  const close = useCloseDialog();
  /** Never written: only an empty story counts as checked already. */
  const lastChecked = useRef("");
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A check still waiting must not run for a dialog that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  const banned = host.bannedWords;

  const detectNow = () => {
    if (host.desc === lastChecked.current) {
      showToast("已经检测过该内容");
      return;
    }
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      void host.detect(host.desc, {
        onSuccess: () => {
          if (host.bannedWords.length === 0) showToast("当前已没有任何违禁词");
        },
      });
    }, detectDelayMs);
  };

  const initials = async () => {
    host.updateDesc(await host.replaceWithInitialLetterOfPinyin());
    await host.detect(host.desc);
  };

  const batch = () => {
    if (host.bannedWords.length === 0) {
      showToast("暂无违禁词，请重新检测");
      return;
    }
    void openAiCartoonBatchReplaceDailog(host);
  };

  return (
    <PanToUnfocus>
      <ProhibitedPanel
        title="违禁词检测"
        trailing={
          <TitleIcon
            icon="/assets/login/login_dialog_close.svg"
            label="关闭"
            size={w(16)}
            onTap={() => close()}
          />
        }
      >
        <AiCartoonInputViewEx editable height={h(350)} />
        {banned.length > 0 && (
          <BannedChipRow
            words={banned}
            selected={host.selectedBandedWord}
            onSelect={(word) => host.updateSelectedBandedWord(word)}
            layout="scroll"
            testId="banned-words"
          />
        )}
        {banned.length > 0 && (
          <div style={{ display: "flex", gap: w(12), marginTop: h(12) }}>
            <PanelButton text="首字母替换" light onTap={() => void initials()} />
            <PanelButton text="批量替换" light onTap={batch} />
          </div>
        )}
        <div style={{ display: "flex", marginTop: h(12) }}>
          <PanelButton text="立即检测" light={banned.length === 0} onTap={detectNow} />
        </div>
        {banned.length === 0 && (
          <div style={{ display: "flex", marginTop: h(12) }}>
            <PanelButton text="确定" onTap={() => close({ desc: host.desc })} />
          </div>
        )}
      </ProhibitedPanel>
    </PanToUnfocus>
  );
}

/** The dialog over the caller's host, as a dialog route of its own. */
export function showAiCartoonProhibitedWordsDailog<T extends AiSettingsMixin>(
  host: T,
): Promise<{ desc: string } | undefined> {
  return appNavigator.showOverlay<{ desc: string }>(
    "dialog",
    () => (
      <AiSettingsHostScope host={host}>
        <AiCartoonProhibitedWordsDailog<T> />
      </AiSettingsHostScope>
    ),
    { name: "/ai_cartoon_prohibited_words_dialog", barrierDismissible: true },
  );
}
