/*
 * Checks which voices the quick row shows, in what order and which one is chosen, as anchors
 * arrive and voices are tapped or picked. Each case drives a real OralVoiceRow through fill,
 * choose and take, then compares the short codes that shown() makes from its voices. Most cases
 * begin with filledRow(), whose row reads a101*, a102, a103.
 */
import { AiCartoonDubbingBean } from "@data/ai_cartoon_dubbing_bean";
import { describe, expect, it } from "vitest";
import { MusicModel, VoiceType } from "../records/music_model";
import { OralVoiceRow } from "./oral_voice_row";

/**
 * Five anchors against a row of three, so 104 and 105 can stand for voices outside it.
 */
const anchors = [101, 102, 103, 104, 105].map((id) =>
  AiCartoonDubbingBean.fromJson({ id, name: `主播${id}`, demo_url: `https://x/${id}.wav` }),
);
/**
 * Builds a new object at each call, so a match with a voice in the row rests on id and kind, not
 * on identity.
 */
const anchor = (id: number) => new MusicModel(id, `主播${id}`, VoiceType.anchor, "", null, "");
const clone = (id: number) => new MusicModel(id, `克隆${id}`, VoiceType.clone, "", "读过的", "");

/** "a101" for an anchor, "c7" for a clone; the chosen one marked with "*". */
function shown(row: OralVoiceRow): string[] {
  return row.voices.map(
    (v) => `${v.voiceType === VoiceType.clone ? "c" : "a"}${v.id}${row.isChosen(v) ? "*" : ""}`,
  );
}

function filledRow(): OralVoiceRow {
  const row = new OralVoiceRow();
  row.fill(anchors);
  return row;
}

describe("the quick voice row", () => {
  it("starts with the first three anchors, the first chosen, once three have come", () => {
    const row = new OralVoiceRow();
    // A list of two is too short and does not count as the one filling, so the full list below
    // still gets in.
    row.fill(anchors.slice(0, 2));
    expect(shown(row)).toEqual([]);
    expect(row.chosen).toBe(MusicModel.empty);
    row.fill(anchors);
    expect(shown(row)).toEqual(["a101*", "a102", "a103"]);
    expect(row.chosen.audioUrl).toBe("https://x/101.wav");
    // A later reload of the anchors leaves the user's row alone.
    row.take(anchor(105));
    // The row was filled once, so this call changes nothing. Taking 105 had already pushed 103 off
    // the end.
    row.fill(anchors);
    expect(shown(row)).toEqual(["a105*", "a101", "a102"]);
  });

  it("chooses a tapped tile where it stands", () => {
    const row = filledRow();
    row.choose(anchor(103));
    expect(shown(row)).toEqual(["a101", "a102", "a103*"]);
  });

  it.each<[string, MusicModel, string[]]>([
    [
      "an anchor outside the row comes first and the last one goes",
      anchor(105),
      ["a105*", "a101", "a102"],
    ],
    ["an anchor in the row moves to the front, not twice", anchor(103), ["a103*", "a101", "a102"]],
    ["a clone sharing an anchor's id is a voice of its own", clone(102), ["c102*", "a101", "a102"]],
    [
      "nothing marked leaves no voice chosen and the row as it was",
      anchor(-1),
      ["a101", "a102", "a103"],
    ],
  ])("takes a picked voice: %s", (_case, voice, after) => {
    const row = filledRow();
    row.take(voice);
    expect(shown(row)).toEqual(after);
  });

  it("shows a picked voice even when the server has fewer than three anchors", () => {
    const row = new OralVoiceRow();
    row.fill(anchors.slice(0, 2));
    row.take(clone(7));
    expect(shown(row)).toEqual(["c7*"]);
    expect(row.chosen.refContent).toBe("读过的");
  });

  it("keeps the picker's copy of a voice already in the row, a renamed clone's new title", () => {
    const row = filledRow();
    row.take(clone(7));
    // Same id and kind as the clone in front, so it replaces that entry and no further anchor
    // drops out.
    row.take(new MusicModel(7, "新名字", VoiceType.clone, "", null, ""));
    expect(row.voices.map((v) => v.title)).toEqual(["新名字", "主播101", "主播102"]);
  });
});
