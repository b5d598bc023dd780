import { ProhibitedWordsCheck } from "../prohibited_words_check";

/**
 * The prohibited-word check of the creation forms' short texts (a role's description, a scene's
 * prompt), the usual one. The redraw pages use it as it is, checking the text they hand it.
 */
export class ProhitedWordsDetectMixin extends ProhibitedWordsCheck {}

/** The state of one prohibited-word dialog of the creation forms: its text and flagged words. */
export class ProhitedWordsController extends ProhitedWordsDetectMixin {}
