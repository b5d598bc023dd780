// The production chunk: the steps page, its steps and the scene pages.
export { CreateFolkStoryStepsBinding } from "../state/create_folk_story_steps_binding";
export { FolkStoryStepThreeRoutePage } from "./folk_story_step_three_page";
export { FolkStoryStepsPage } from "./folk_story_steps_page";
