// The script view's chunk: the view for the slot, the stand-alone page and its binding.
export { ContentGeneratingBinding } from "../state/content_generating_binding";
export { ContentsGeneratingPage, ContentsGeneratingRoutePage } from "./contents_generating_page";
