import { BaseProvider } from "@core/base/base_provider";

/** The materials library's provider: the page loads nothing, so it holds nothing yet. */
export class AiMyMaterialLibProvider extends BaseProvider {}
