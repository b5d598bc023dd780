import { readProvider, useRead, useWatch } from "@core/base/provider";
import { LaunchProvider } from "@session/launch_provider";
import { type RefObject, useEffect, useRef, useState } from "react";
import { StoryAnswerStream } from "../state/story_answer_stream";
import { StroyCreateProvider } from "../state/stroy_create_provider";

export interface StoryAnswerStreamState {
  /** Frames are arriving: the bottom button waits and leaving asks first. */
  inCreation: boolean;
  /** This page's stream has reported at least once. */
  contentSeen: boolean;
  /** The end marker of this page's answer has arrived. */
  ended: boolean;
  /** The scrolling answer list, kept at its end while frames come. */
  list: RefObject<HTMLDivElement | null>;
}

/**
 * An answer page's stream of the provider's current ticket, opened with the page and closed
 * with it; the story answer and the rewrite answer run the same one.
 */
export function useStoryAnswerStream(type: "general" | "creator"): StoryAnswerStreamState {
  const provider = useRead(StroyCreateProvider);
  const watched = useWatch(StroyCreateProvider);
  const [streaming, setStreaming] = useState(false);
  const [contentSeen, setContentSeen] = useState(false);
  const list = useRef<HTMLDivElement>(null);
  // Before the first frame: the previous answer of this provider is not this page's.
  useState(() => StoryAnswerStream.resetAnswer(provider));

  useEffect(() => {
    const stream = new StoryAnswerStream(provider, {
      type,
      wsuri: () => readProvider(LaunchProvider).launchInfo?.wsuri,
      onInCreation: (flag) => {
        setStreaming(flag);
        setContentSeen(true);
      },
      // Once the new text is laid out, straight to the end, without animation.
      onJumpToEnd: () =>
        requestAnimationFrame(() => {
          const el = list.current;
          if (el) el.scrollTop = el.scrollHeight;
        }),
    });
    stream.start();
    return () => stream.close();
  }, [provider, type]);

  // Until this page's stream reports, the flag may still be the previous answer's.
  const ended = contentSeen && watched.handleEnabled;
  // The end marker finishes the answer even while the server keeps the line open.
  return { inCreation: streaming && !ended, contentSeen, ended, list };
}
