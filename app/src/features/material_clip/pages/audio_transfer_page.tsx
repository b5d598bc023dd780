/*
 * Turns the speech of one audio file into text and gives that text to the provider of `type` as
 * its subtitle. Recognition starts when the page mounts and fills local state; paste and clear
 * change that same state, and nothing reaches the provider before the confirm button. A cancel
 * token ties the running request to the page and to the current `audio`.
 */
import { useRead } from "@core/base/provider";
import { CancelToken } from "@core/net/cancel_token";
import { cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { clipboard } from "@platform/clipboard";
import { BaseView } from "@ui/base_view";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import type { LocalFile } from "@ui/media/ka_ffmpeg_util";
import { toolText } from "@ui/prohibited/general/prohibited_input_view";
import { useEffect, useState } from "react";
import { recogniseSpeech } from "../state/speech_transfer";
import { AppBarConfirm } from "../widgets/app_bar_confirm";
import { AudioPlayBar } from "../widgets/audio_play_bar";
import type { MaterialType } from "../widgets/material_scope";

/**
 * Serves twice: as the card's text when there is none, and as the toast when an empty text is
 * confirmed.
 */
const noContent = "未识别到内容";
const hintColor = 0xff9a9fb0;

/**
 * "字幕配音" over the voice-over page: the speech of `audio` recognised on the server, edited by
 * paste and clear, and taken back as the voice-over text. Leaving stops the upload and the poll.
 */
export function AudioTransferPage({ type, audio }: { type: MaterialType; audio: LocalFile }) {
  // Nothing drawn here comes from the provider; it is needed only to write the result in
  // `confirm`.
  const provider = useRead(type);
  // Starts as true because the effect begins recognising right after the first render; false would
  // flash the "nothing heard" text first.
  const [recognising, setRecognising] = useState(true);
  const [text, setText] = useState("");

  // Runs again for another `audio`: the cleanup cancels the old token before the new run makes its
  // own, so each run has exactly one token.
  useEffect(() => {
    const token = new CancelToken();
    void recogniseSpeech(audio, token).then((heard) => {
      // An answer can still arrive after the cancel. Without this check the late result of an
      // earlier audio would overwrite the text and end the wait of the current one.
      if (token.isCancelled) return;
      // A failure ends the wait too: the card then says nothing was heard.
      if (heard !== undefined) setText(heard);
      setRecognising(false);
    });
    return () => token.cancel();
  }, [audio]);

  // Replaces the whole text instead of inserting into it. A clipboard that gives null becomes the
  // empty string, which the card shows as nothing heard.
  const paste = async () => setText((await clipboard.readText()) ?? "");

  const confirm = () => {
    if (text === "") {
      showToast(noContent);
      return;
    }
    // The text is stored before navigating, so the page that shows next already finds it in the
    // provider.
    provider.updateSubtitle(text);
    KaNavRouterUtils.goBackUntilName();
  };

  // The upper part is either the text or the spinner, while the tool row below stays in both
  // states. The counter uses `text.length`, which counts UTF-16 units, so "ab" adds 2 and a single
  // emoji such as a smiling face also adds 2.
  const card = (
    <div
      style={{
        margin: `${h(12)}px ${w(16)}px`,
        padding: `${h(12)}px ${w(14)}px`,
        borderRadius: w(10),
        background: "#fff",
        display: "flex",
        flexDirection: "column",
        gap: h(10),
        minHeight: h(260),
      }}
    >
      {!recognising && (
        <div
          data-transfer-text
          style={{
            flex: 1,
            whiteSpace: "pre-wrap",
            wordBreak: "break-all",
            fontSize: sp(14),
            color: cssColor(text === "" ? hintColor : inkColor),
          }}
        >
          {text === "" ? noContent : text}
        </div>
      )}
      {recognising && (
        <div style={{ flex: 1, display: "flex", alignItems: "center", gap: w(6) }}>
          <span style={{ fontSize: sp(14), color: cssColor(hintColor) }}>正在识别中</span>
          {KaWidgetsUtil.activityIndicator()}
        </div>
      )}
      <div style={{ display: "flex", alignItems: "center", gap: w(8), fontSize: sp(13) }}>
        <button type="button" style={toolText} onClick={() => void paste()}>
          粘贴
        </button>
        <span style={{ color: cssColor(hintColor) }}>|</span>
        <button type="button" style={toolText} onClick={() => setText("")}>
          清空
        </button>
        <span style={{ marginLeft: "auto", color: cssColor(hintColor) }}>
          {`${text.length}/2000`}
        </span>
      </div>
    </div>
  );

  return (
    <BaseView
      showAppBar
      title="字幕配音"
      backgroundColor={0xfff4f5f9}
      rear={<AppBarConfirm onTap={confirm} />}
      body={
        <div style={{ height: "100%", overflowY: "auto" }}>
          <AudioPlayBar audio={audio} />
          {card}
        </div>
      }
    />
  );
}
