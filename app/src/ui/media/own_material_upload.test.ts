/*
 * Checks that the date and time parts are joined unpadded, with months counted from 1.
 */
import { expect, it } from "vitest";
import { uploadedMusicName } from "./own_material_upload";

it.each([
  [new Date(2025, 4, 9, 8, 5, 7), "AUDIO_202559_857"],
  [new Date(2024, 11, 31, 23, 59, 0), "AUDIO_20241231_23590"],
])("names an upload of %s %s", (at, name) => {
  expect(uploadedMusicName(at)).toBe(name);
});
