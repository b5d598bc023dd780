import { z } from "zod";
import { readSeedJson } from "../db/seed_files";

/** The AI voices are the comic-drama ones: same ids, names and demos. */
const speakerSeedSchema = z.object({
  speakers: z.array(
    z.object({
      id: z.number().int().positive(),
      name: z.string().min(1),
      speaker: z.string().min(1),
    }),
  ),
});

export type SpeakerVoice = z.output<typeof speakerSeedSchema>["speakers"][number];

export function readSpeakerVoices(): SpeakerVoice[] {
  return readSeedJson("ai_cartoon.json", speakerSeedSchema).speakers;
}

/** Where the comic-drama routes serve the voices' avatars and demos. */
const VOICE_MEDIA_PREFIX = "/media/ai_cartoon/";

export function speakerAvatarUrl(origin: string, id: number): string {
  return `${origin}${VOICE_MEDIA_PREFIX}voice_${id}.svg`;
}

export function speakerDemoUrl(origin: string, id: number): string {
  return `${origin}${VOICE_MEDIA_PREFIX}voice_${id}.wav`;
}
