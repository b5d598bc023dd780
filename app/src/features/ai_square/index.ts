export { AiTweetsSquareBean } from "./records/ai_tweets_square_bean";
