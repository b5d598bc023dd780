/*
 * Puts together the page that checks a text for forbidden words. One provider is shared by the
 * input field, the word chips, the action hook and the batch dialog, so a change made by any of
 * them reaches the others through it. The body listens to that provider and draws the chips, the
 * replace actions and the copy button only when its state calls for them. The exported page
 * supplies the provider and the body uses it.
 */
import { useListenable } from "@core/base/change_notifier";
import { ChangeNotifierProvider, useRead } from "@core/base/provider";
import { cssColor, white } from "@core/util/ka_color_util";
import { h, w } from "@core/util/ka_screen_utils";
import { PanToUnfocus } from "@ui/common/pan_to_unfocus";
import { copyText } from "@ui/copy_text";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { ForbiddenWordsProvider } from "@ui/material/forbidden_words_provider";
import { PageFrame } from "@ui/page_frame";
import { ProhibitedInputView } from "@ui/prohibited/general/prohibited_input_view";
import { showBatchReplaceDialog } from "@ui/prohibited/general/prohibited_words_dailog";
import { BannedChipRow, PanelButton, ReplaceActionsRow } from "@ui/prohibited/prohibited_panel";
import { useProhibitedWordsActions } from "@ui/prohibited/prohibited_words_actions";

/**
 * "违禁词检测", the home tool: a text typed or pasted in, checked on the server, its flagged words
 * replaced by pinyin initials or in "批量替换", and copied once a check came back clean. Every
 * press of "立即检测" checks again.
 */
function ForbiddenWordsDetectBody() {
  // useRead finds the instance and useListenable redraws the body when it notifies. With the first
  // alone, the chips and the copy button would keep their old state after a check.
  const provider = useListenable(useRead(ForbiddenWordsProvider));
  // The hook works on the same provider as the input, so its actions apply to the text on screen.
  // It also decides through showActions whether the replace row appears; that is separate from the
  // chips, which depend only on there being flagged words.
  const { detectNow, initials, batch, showActions } = useProhibitedWordsActions(provider, {
    checkedText: "none",
    unfocusOnDetect: true,
    actionsWhileInText: true,
  });
  const banned = provider.bannedWords;
  // Opened in two ways: straight from a chip, or from the batch button, where it is passed to
  // batch as a callback and the hook decides when to run it.
  const openBatch = () => void showBatchReplaceDialog(provider);
  return (
    <PageFrame>
      {KaWidgetsUtil.appBar("违禁词检测")}
      <PanToUnfocus>
        <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
          <div
            style={{
              flex: 1,
              minHeight: 0,
              display: "flex",
              flexDirection: "column",
              padding: `${h(12)}px ${w(12)}px 0`,
            }}
          >
            <ProhibitedInputView provider={provider} height="fill" autofocus />
            {banned.length > 0 && (
              <BannedChipRow
                words={banned}
                selected={provider.selectedBandedWord}
                onSelect={(word) => {
                  // The word is selected before the dialog opens. The dialog gets only the
                  // provider, so this is how the tapped chip reaches it.
                  provider.updateSelectedBandedWord(word);
                  openBatch();
                }}
                layout="scroll"
                testId="banned-words"
              />
            )}
            {showActions && (
              <ReplaceActionsRow
                onInitials={() => void initials()}
                onBatch={() => batch(openBatch)}
              />
            )}
          </div>
          <div
            style={{
              display: "flex",
              flexDirection: "column",
              gap: h(12),
              marginTop: h(12),
              padding: `${h(12)}px ${w(16)}px calc(${h(16)}px + env(safe-area-inset-bottom))`,
              background: cssColor(white),
            }}
          >
            <div style={{ display: "flex" }}>
              <PanelButton text="立即检测" onTap={detectNow} />
            </div>
            {provider.checkPassed && (
              <div style={{ display: "flex" }}>
                <PanelButton text="复制" light onTap={() => void copyText(provider.desc)} />
              </div>
            )}
          </div>
        </div>
      </PanToUnfocus>
    </PageFrame>
  );
}

/** The page under a provider of its own, made with the page and ended with it. */
export function ForbiddenWordsDetectPage() {
  // The body has to be a component of its own below the provider, because useRead looks the
  // provider up from where it is called; in this function it wouldn't find the one created here.
  // Since each mounted page creates its own, a text and its results don't carry over to the next
  // visit.
  return (
    <ChangeNotifierProvider
      type={ForbiddenWordsProvider}
      create={() => new ForbiddenWordsProvider()}
    >
      <ForbiddenWordsDetectBody />
    </ChangeNotifierProvider>
  );
}
