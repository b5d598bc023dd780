/** Registers the commentary controller for "/short_play_create". */
export class NewShortPlayListBinding {
  dependencies(): void {}
}

/** "短剧创作" with the route's arguments. */
export function NewShortPlayListRoutePage(_props: { args: unknown }) {
  return null;
}
