/**
 * A field's text after a paste: with no cursor yet the clipboard text takes the whole field, else
 * it goes in at the cursor (a selection stays, it is not replaced); then the cut to `max`.
 */
export function pastedScript(
  current: string,
  clip: string,
  at: number | null,
  max: number,
): { text: string; cursor: number | null } {
  if (at === null) return { text: clip.slice(0, max), cursor: null };
  const text = (current.slice(0, at) + clip + current.slice(at)).slice(0, max);
  return { text, cursor: Math.min(at + clip.length, text.length) };
}
