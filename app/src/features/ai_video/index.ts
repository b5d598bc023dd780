export { aiVideoRoutes } from "./routes";
export {
  showGenerateModeDialog,
  showVideoRatioDialog,
} from "./widgets/generation_option_dialogs";
