import { BaseProvider } from "@core/base/base_provider";

/** Stands beside the other material providers of a page; it keeps nothing of its own. */
export class AiClipMineMaterialsProvider extends BaseProvider {}
