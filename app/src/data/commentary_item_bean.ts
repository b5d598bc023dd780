import {
  asMap,
  boolOr,
  type JsonMap,
  numberOr,
  reqNumber,
  reqRecords,
  reqString,
  textOr,
} from "@core/util/json";
import { AudioResultBean } from "./audio_result_bean";

/** The narrator's commentary of one segment. */
export class Commentary {
  constructor(
    public commentary: string,
    public startTime: number,
    public expanded = false,
  ) {}

  static fromJson(value: unknown): Commentary {
    const map = asMap(value, "commentary");
    return new Commentary(
      reqString(map, "commentary"),
      reqNumber(map, "start_time"),
      boolOr(map, "expanded", false),
    );
  }

  toJson(): JsonMap {
    return { commentary: this.commentary, start_time: this.startTime, expanded: this.expanded };
  }
}

/**
 * One segment of a re-creation's generated commentary: the role lines it covers, the
 * narrator's text for them, and the state of that text's synthesis.
 */
export class CommentaryItemBean {
  constructor(
    public talk: AudioResultBean[],
    public commentary: Commentary,
    public talkExpanded = false,
    public duration = 0,
    /** True: the segment keeps its role lines ("剧情"); false: its commentary tells it ("解说"). */
    public talkSelected = true,
    public taskId = "",
    public audioUrl = "",
    public audioLocalPath = "",
    public commentaryDuration = 0,
    public srtUrl = "",
  ) {}

  static fromJson(value: unknown): CommentaryItemBean {
    const map = asMap(value, "commentary item");
    return new CommentaryItemBean(
      reqRecords(map, "talk", AudioResultBean.fromJson),
      Commentary.fromJson(map.commentary),
      boolOr(map, "talkExpanded", false),
      numberOr(map, "duration", 0),
      boolOr(map, "talkSelected", true),
      textOr(map, "taskId", ""),
      textOr(map, "audioUrl", ""),
      textOr(map, "audioLocalPath", ""),
      numberOr(map, "commentaryDuration", 0),
      textOr(map, "srtUrl", ""),
    );
  }

  toJson(): JsonMap {
    return {
      talk: this.talk.map((line) => line.toJson()),
      commentary: this.commentary.toJson(),
      talkExpanded: this.talkExpanded,
      duration: this.duration,
      talkSelected: this.talkSelected,
      taskId: this.taskId,
      audioUrl: this.audioUrl,
      audioLocalPath: this.audioLocalPath,
      commentaryDuration: this.commentaryDuration,
      srtUrl: this.srtUrl,
    };
  }

  /** A new record over the same lines and the same `Commentary`: an edit of either shows in both. */
  copyWith(): CommentaryItemBean {
    return new CommentaryItemBean(
      this.talk,
      this.commentary,
      this.talkExpanded,
      this.duration,
      this.talkSelected,
      this.taskId,
      this.audioUrl,
      this.audioLocalPath,
      this.commentaryDuration,
      this.srtUrl,
    );
  }
}
