export const kaDecodeExt = {
  /**
   * Decodes JSON that the server escaped once more than needed (\" for ", \\ for \).
   * A text that is still not JSON throws the JSON error.
   */
  prettyDecode(text: string): unknown {
    const unescaped = text.replaceAll('\\"', '"').replaceAll("\\'", "").replaceAll("\\\\", "\\");
    return JSON.parse(unescaped) as unknown;
  },
};
