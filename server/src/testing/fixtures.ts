/** The comic drama's first step as the settings page sends it, with a clean story. */
export function comicStep1Body(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    title: "",
    text: "一个干净的故事",
    tts_id: 101,
    bgm_url: "",
    template_id: 1,
    entrance_source: 1,
    font_id: 0,
    image_style: 11,
    dub_speed: 1,
    dub_volume: 1,
    dub_custom: "zh_female_gentle",
    ...overrides,
  };
}
