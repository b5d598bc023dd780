/** The follow-up functions of an answer, by position. */
export enum EditDailogType {
  continuation = 0,
  modify = 1,
  extension = 2,
  abbreviation = 3,
}

/**
 * Keyed by every enum member, so the type check fails on this map, the headings and the opts alike
 * until a newly added function has its entry in each.
 */
export const editDailogTitle: Record<EditDailogType, string> = {
  [EditDailogType.continuation]: "续写",
  [EditDailogType.modify]: "改写",
  [EditDailogType.extension]: "扩写",
  [EditDailogType.abbreviation]: "缩写",
};

/**
 * Drawn as the line above the menu's choices, while the title map supplies both the sheet's
 * caption and the start button's label.
 */
export const editDailogHeading: Record<EditDailogType, string> = {
  [EditDailogType.continuation]: "续写风格:",
  [EditDailogType.modify]: "改写风格:",
  [EditDailogType.extension]: "扩写长度",
  [EditDailogType.abbreviation]: "缩写",
};

/** The "opt" the server knows each function by. */
export const editDailogOpt: Record<EditDailogType, "proceed" | "rewrite" | "enlarge" | "refine"> = {
  [EditDailogType.continuation]: "proceed",
  [EditDailogType.modify]: "rewrite",
  [EditDailogType.extension]: "enlarge",
  [EditDailogType.abbreviation]: "refine",
};
