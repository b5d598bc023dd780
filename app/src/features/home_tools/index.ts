// What other features use of the home tools: the clip flow's voice-over hears its video too.
export { pollRecognition, pollRecognitionSegments } from "./state/audio_recognition_poll";
