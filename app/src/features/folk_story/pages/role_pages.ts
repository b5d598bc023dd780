// The role chunk: the role step and its redraw page load when the step is first opened.
export { FolkStoryStepTwoPage } from "./folk_story_step_two_page";
