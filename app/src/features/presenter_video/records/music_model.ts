import type { AiCartoonDubbingBean } from "@data/ai_cartoon_dubbing_bean";
import type { AiOralCloneBean } from "./ai_oral_clone_bean";

/** Whose voice a video speaks with. */
export enum VoiceType {
  anchor = 0,
  clone = 1,
}

/** The voice chosen for the next video; made in memory only. */
export class MusicModel {
  constructor(
    /** An anchor's or a clone's id; -1: no voice. */
    readonly id: number,
    readonly title: string,
    readonly voiceType: VoiceType,
    /** The voice's sample: "" when the clone has none. */
    readonly audioUrl: string,
    /** A clone's reference text as the server sent it; null for an anchor. */
    readonly refContent: unknown,
    readonly coverUrl: string,
  ) {}

  /** Before a voice is chosen. */
  static readonly empty = new MusicModel(-1, "", VoiceType.anchor, "", null, "");

  static fromAnchor(anchor: AiCartoonDubbingBean): MusicModel {
    return new MusicModel(
      anchor.id,
      anchor.name,
      VoiceType.anchor,
      anchor.demoUrl,
      null,
      anchor.headerImage,
    );
  }

  static fromClone(clone: AiOralCloneBean): MusicModel {
    return new MusicModel(
      clone.id,
      clone.title,
      VoiceType.clone,
      clone.audioUrl ?? "",
      clone.refContent,
      clone.coverUrl,
    );
  }
}
