import { z } from "zod";
import { readSeedJson } from "../db/seed_files";

/** The AI voices are the comic-drama ones: same ids, names and demos. */
const speakerSeedSchema = z.object({
  speakers: z.array(
    z.object({
      id: z.number().int().positive(),
      name: z.string().min(1),
      speaker: z.string().min(1),
      /** Characters a second, as the voice lists send it ("3.50"). */
      speak_speed: z.string().regex(/^\d+\.\d{2}$/),
      tempo: z.number().min(30).max(240),
      wave: z.enum(["sine", "triangle", "square"]),
      melody: z.string().min(1),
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

/** A voice as every voice list sends it (the app's voice record). */
export function dubbingVoiceJson(origin: string, voice: SpeakerVoice) {
  return {
    id: voice.id,
    name: voice.name,
    need_vip: 0,
    integral: 0,
    show_name: voice.name,
    header_image: speakerAvatarUrl(origin, voice.id),
    speaker: voice.speaker,
    title: voice.name,
    demo_url: speakerDemoUrl(origin, voice.id),
    isCollect: 0,
    speak_speed: voice.speak_speed,
  };
}
