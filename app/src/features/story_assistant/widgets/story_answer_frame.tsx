import { useRead, useWatch } from "@core/base/provider";
import { cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { PopScopeWidget } from "@ui/dialog/pop_scope_widget";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { PageFrame } from "@ui/page_frame";
import type { CSSProperties, ReactNode } from "react";
import { StroyCreateProvider } from "../state/stroy_create_provider";
import type { StoryAnswerStreamState } from "./use_story_answer_stream";

const leaveText = "正在创作中，您确定要退出吗？";

/**
 * The frame of an answer page: its app bar, and the leave confirmation while frames arrive,
 * asked by the back picture and the system back alike.
 */
export function StoryAnswerFrame({
  title,
  inCreation,
  children,
}: {
  title: string;
  inCreation: boolean;
  children: ReactNode;
}) {
  return (
    <PopScopeWidget canPop={!inCreation} check={() => false} message={leaveText}>
      <PageFrame background={0xfff4f5f9}>
        {KaWidgetsUtil.appBar(title, { popScop: inCreation, contents: leaveText })}
        {children}
      </PageFrame>
    </PopScopeWidget>
  );
}

/** The answer's white box under the question; read at drawing time, it follows the screen. */
export function answerBoxStyle(): CSSProperties {
  return {
    marginTop: h(12),
    padding: `${h(12)}px ${w(12)}px`,
    borderRadius: w(10),
    background: cssColor(white),
    color: cssColor(inkColor),
    fontSize: sp(15),
    lineHeight: 1.7,
    whiteSpace: "pre-wrap",
    wordBreak: "break-word",
  };
}

/**
 * The scrolling answer list: `header` above the answer, which the activity indicator follows
 * until the end marker and the connection failure after the last reconnect.
 */
export function StoryAnswerList({
  stream,
  header,
}: {
  stream: StoryAnswerStreamState;
  header?: ReactNode;
}) {
  const provider = useRead(StroyCreateProvider);
  const watched = useWatch(StroyCreateProvider);
  const holding = (value: boolean) => () => provider.updateScrollByUser(value);
  return (
    <div
      ref={stream.list}
      data-testid="story-answer-list"
      onTouchStart={holding(true)}
      onTouchEnd={holding(false)}
      onTouchCancel={holding(false)}
      style={{ flex: 1, overflowY: "auto", padding: `${h(12)}px ${w(16)}px` }}
    >
      {header}
      <div data-testid="story-answer" style={answerBoxStyle()}>
        {watched.aiCreatContents}
        {watched.answerEnd === "error" ? (
          <span data-testid="story-answer-failed" style={{ color: "#FF5B5B" }}>
            服务器连接失败
          </span>
        ) : (
          !stream.ended && (
            <span data-testid="story-answer-indicator" style={{ display: "inline-block" }}>
              {KaWidgetsUtil.activityIndicator()}
            </span>
          )
        )}
      </div>
    </div>
  );
}
