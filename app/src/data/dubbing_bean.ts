// The material family's voice of "dubbing/speakerList" is the comic drama's record: same keys,
// same defaults, same order.
export { AiCartoonDubbingBean as DubbingBean } from "./ai_cartoon_dubbing_bean";
