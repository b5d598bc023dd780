import { type MelodySpec, synthesizeWav, type Wave } from "./bgm_synth";

/** What the speech of a voice is made from: its pace and its own tune. */
export interface SpeechVoice {
  /** Characters a second, as the voice lists send it ("3.50"). */
  speak_speed: string;
  wave: Wave;
  melody: string;
}

export interface SpeechCue {
  /** Milliseconds from the start. */
  start: number;
  end: number;
  text: string;
}

export interface SpeechTimeline {
  cues: SpeechCue[];
  /** The length of the whole speech in milliseconds. */
  duration: number;
}

const SAMPLE_RATE = 16_000;
/** Where a spoken line ends; the mark itself is a pause. */
const LINE_END = /[。！？!?；;，,、：:\n]/;

/** One beat per character: the beat the synthesiser plays, rounded to its samples. */
function beatMs(voice: SpeechVoice): number {
  const speed = Math.max(0.5, Number(voice.speak_speed) || 1);
  return (Math.round(SAMPLE_RATE / speed) / SAMPLE_RATE) * 1000;
}

/** Every character but blanks takes one beat; the lines are cut at their punctuation. */
function beatsOf(text: string): string[] {
  return [...text].filter((char) => !/\s/.test(char) || char === "\n");
}

export function speechTimeline(text: string, voice: SpeechVoice): SpeechTimeline {
  const beat = beatMs(voice);
  const cues: SpeechCue[] = [];
  let line = "";
  let lineStart = 0;
  const chars = beatsOf(text);
  chars.forEach((char, i) => {
    if (LINE_END.test(char)) {
      if (line !== "") cues.push({ start: lineStart * beat, end: i * beat, text: line });
      line = "";
      return;
    }
    if (line === "") lineStart = i;
    line += char;
  });
  if (line !== "") cues.push({ start: lineStart * beat, end: chars.length * beat, text: line });
  return { cues, duration: chars.length * beat };
}

/** The speech as WAV: the voice's tune, one note per character, a rest at each mark. */
export function speechWav(text: string, voice: SpeechVoice): Buffer {
  const notes = voice.melody.split(/\s+/).filter((token) => token !== "" && token !== "-");
  const tokens = beatsOf(text).map((char, i) =>
    LINE_END.test(char) || notes.length === 0 ? "-" : (notes[i % notes.length] ?? "-"),
  );
  const spec: MelodySpec = {
    tempo: 60_000 / beatMs(voice),
    wave: voice.wave,
    melody: tokens.join(" "),
  };
  return synthesizeWav(spec, SAMPLE_RATE);
}

function srtTime(ms: number): string {
  const whole = Math.round(ms);
  const pad = (n: number, width = 2) => String(n).padStart(width, "0");
  const hours = Math.floor(whole / 3_600_000);
  const minutes = Math.floor(whole / 60_000) % 60;
  const seconds = Math.floor(whole / 1000) % 60;
  return `${pad(hours)}:${pad(minutes)}:${pad(seconds)},${pad(whole % 1000, 3)}`;
}

/** The subtitles of the same speech, one numbered cue per line. */
export function speechSrt(text: string, voice: SpeechVoice): string {
  return speechTimeline(text, voice)
    .cues.map((cue, i) => `${i + 1}\n${srtTime(cue.start)} --> ${srtTime(cue.end)}\n${cue.text}\n`)
    .join("\n");
}
