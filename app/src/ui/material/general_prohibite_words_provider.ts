import { MaterialBaseProvider } from "./material_base_provider";

/**
 * The prohibited-word check over a text of another feature (the song's title or lyrics): made
 * fresh for each dialog over that text and ended with it. It records no work.
 */
export class GeneralProhibiteWordsProvider extends MaterialBaseProvider {}
