export { AiTweetsSquareBean } from "./records/ai_tweets_square_bean";
export { AiSquareProvider, type SquareFilters } from "./state/ai_square_provider";
export {
  AiSquareScope,
  globalAiSquareProvider,
  useAiSquareProvider,
  useAiSquareSelect,
} from "./state/ai_square_scope";
