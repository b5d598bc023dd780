import { type AiVideoGenerationType, AiVideoGenerationTypes } from "@data/ai_video_generation_type";
import type { SquareFilters } from "@features/ai_square";

/** The square provider's paged list that a kind shows. */
export type SquareList = "drawings" | "tweets" | "videos" | "songs";

export interface SquareKind {
  title: string;
  list: SquareList;
  /** What the page's own square provider asks for. */
  filters: SquareFilters;
}

const tweets = (title: string, jumpType: string): SquareKind => ({
  title,
  list: "tweets",
  filters: { tweetsJumpType: jumpType },
});

/** Kinds "8" to "10" name the generation type 1 to 3; "4" asks for every type. */
function videos(kind: number): SquareKind {
  const type: AiVideoGenerationType | undefined =
    kind >= 8 ? AiVideoGenerationTypes.fromId(kind - 7) : undefined;
  return { title: "AI动态视频广场", list: "videos", filters: { videosType: type } };
}

const kinds: Readonly<Record<string, SquareKind>> = {
  "1": { title: "AI绘图广场", list: "drawings", filters: {} },
  "3": tweets("AI推文广场", "3"),
  "6": tweets("AI推文广场", "1"),
  "7": tweets("AI智能混剪广场", "2"),
  "4": videos(4),
  "8": videos(8),
  "9": videos(9),
  "10": videos(10),
  "5": { title: "AI音乐广场", list: "songs", filters: {} },
};

/** What a same-case square shows for its kind; undefined for a kind outside the table. */
export function squareKindOf(kind: string): SquareKind | undefined {
  return Object.hasOwn(kinds, kind) ? kinds[kind] : undefined;
}
