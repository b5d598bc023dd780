import { MaterialBaseProvider } from "./material_base_provider";

/** The prohibited-words detection page: the text under check and nothing more. */
export class ForbiddenWordsProvider extends MaterialBaseProvider {}
