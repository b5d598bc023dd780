/** The kinds of AI video, with the server id that suggestions and case lists use. */
export enum AiVideoGenerationType {
  textToVideo = "textToVideo",
  imageToVideo = "imageToVideo",
  embraceVideo = "embraceVideo",
  firstAndEndFrame = "firstAndEndFrame",
  multipleImages = "multipleImages",
}

const ids: Readonly<Record<AiVideoGenerationType, number>> = {
  [AiVideoGenerationType.textToVideo]: 1,
  [AiVideoGenerationType.imageToVideo]: 2,
  [AiVideoGenerationType.embraceVideo]: 3,
  [AiVideoGenerationType.firstAndEndFrame]: 52,
  [AiVideoGenerationType.multipleImages]: 53,
};

export const AiVideoGenerationTypes = {
  /** In declaration order. */
  values: Object.values(AiVideoGenerationType) as readonly AiVideoGenerationType[],

  id(type: AiVideoGenerationType): number {
    return ids[type];
  },

  /** The member of a server id; undefined for any other value. */
  fromId(id: number): AiVideoGenerationType | undefined {
    return AiVideoGenerationTypes.values.find((t) => ids[t] === id);
  },

  /** "AiVideoGenerationType.textToVideo", for log lines. */
  text(type: AiVideoGenerationType): string {
    return `AiVideoGenerationType.${type}`;
  },
};

/**
 * Decodes a JSON value by a table of server values: compared as a number, in table order; a text,
 * even one that spells a listed number, never matches.
 */
export function decodeByTable<T>(
  value: unknown,
  table: readonly (readonly [number, T])[],
  what: string,
): T {
  if (typeof value === "number") {
    for (const [raw, member] of table) if (raw === value) return member;
  }
  const supported = table.map(([raw]) => raw).join(", ");
  throw new RangeError(`${what}: ${JSON.stringify(value)} is not one of ${supported}`);
}
