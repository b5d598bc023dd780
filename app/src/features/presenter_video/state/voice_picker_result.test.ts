/*
 * Checks how the picker's marks become an answer and how that answer becomes a voice, on rows
 * built by hand. `picker` puts one anchor (102) and two clones (7 and 8) into two fresh providers
 * and sets the marks. `voicePickerResult` then reads both providers, and `musicOfPickerResult`
 * needs nothing but its answer. A mark with any other id stands for a voice that is not in the
 * lists.
 */
import { AiCartoonDubbingBean } from "@data/ai_cartoon_dubbing_bean";
import { describe, expect, it } from "vitest";
import { AiOralCloneBean } from "../records/ai_oral_clone_bean";
import { VoiceType } from "../records/music_model";
import { AiOralDubbingAnchorProvider } from "./ai_oral_dubbing_anchor_provider";
import { AiOralVideosProvider } from "./ai_oral_videos_provider";
import { musicOfPickerResult, VoicePickerTab, voicePickerResult } from "./voice_picker_result";

const anchorRow = AiCartoonDubbingBean.fromJson({
  id: 102,
  name: "磁性男声",
  header_image: "https://x/102.svg",
  demo_url: "https://x/102.wav",
});

/**
 * `audio` may be null for a clone without a sample; the answer must then carry an empty `demoUrl`,
 * as the case with clone 7 expects.
 */
function cloneRow(id: number, audio: string | null) {
  return AiOralCloneBean.fromJson({
    id,
    user_id: 1,
    title: `我的声音${id}`,
    cover_url: `https://x/c${id}.svg`,
    audio_url: audio,
    ref_content: "读过的文案",
    duration: "5",
    status: 3,
    delete_time: 0,
    created_at: "2024-03-05 10:20:30",
    updated_at: "2024-03-05 10:20:30",
  });
}

/** The picker's two lists with these marks. */
function picker(anchorId: number, cloneId: number) {
  const anchors = new AiOralDubbingAnchorProvider();
  anchors.anchorList = [anchorRow];
  anchors.selectAiMusicId = anchorId;
  // `load: false` leaves the list to the assignment below.
  const videos = new AiOralVideosProvider({ load: false });
  videos.cloneList = [cloneRow(7, null), cloneRow(8, "https://x/c8.wav")];
  videos.selectedCloneId = cloneId;
  return { anchors, videos };
}

describe("the voice picker's answer", () => {
  // `marks` holds the anchor id, then the clone id, with -1 for no mark. In the last case 9
  // matches neither clone, so the expected clone id is -1 and the texts are empty, although the
  // anchor mark 102 is valid.
  it.each([
    {
      case: "an anchor marked on the anchor tab, the clone mark passed along",
      tab: VoicePickerTab.anchors,
      marks: [102, 8],
      answer: {
        selectAiMusicId: 102,
        selectMineAiMusicId: 8,
        name: "磁性男声",
        demoUrl: "https://x/102.wav",
        refContent: null,
        coverUrl: "https://x/102.svg",
      },
    },
    {
      case: "a clone without a sample on the clone tab, the anchor mark passed along",
      tab: VoicePickerTab.clones,
      marks: [102, 7],
      answer: {
        selectAiMusicId: 102,
        selectMineAiMusicId: 7,
        name: "我的声音7",
        demoUrl: "",
        refContent: "读过的文案",
        coverUrl: "https://x/c7.svg",
      },
    },
    {
      case: "nothing marked on the shown tab",
      tab: VoicePickerTab.anchors,
      marks: [-1, 8],
      answer: { selectAiMusicId: -1, name: "", demoUrl: "", refContent: null, coverUrl: "" },
    },
    {
      case: "a marked clone that was deleted",
      tab: VoicePickerTab.clones,
      marks: [102, 9],
      answer: { selectMineAiMusicId: -1, name: "", demoUrl: "", refContent: null, coverUrl: "" },
    },
  ])("$case", ({ tab, marks: [anchorId = -1, cloneId = -1], answer }) => {
    const { anchors, videos } = picker(anchorId, cloneId);
    // `toMatchObject` compares only the fields a case lists, so the last two cases say nothing
    // about the id of the tab that is not shown.
    expect(voicePickerResult(tab, anchors, videos)).toMatchObject({ currentIndex: tab, ...answer });
  });

  it("becomes the voice of the shown tab for the page", () => {
    // Both kinds are marked at once, so only the tab passed in decides whether 8 or 102 comes out.
    const { anchors, videos } = picker(102, 8);
    const clone = musicOfPickerResult(voicePickerResult(VoicePickerTab.clones, anchors, videos));
    expect([clone.id, clone.voiceType, clone.audioUrl]).toEqual([
      8,
      VoiceType.clone,
      "https://x/c8.wav",
    ]);
    const anchor = musicOfPickerResult(voicePickerResult(VoicePickerTab.anchors, anchors, videos));
    expect([anchor.id, anchor.voiceType, anchor.title]).toEqual([
      102,
      VoiceType.anchor,
      "磁性男声",
    ]);
  });
});
