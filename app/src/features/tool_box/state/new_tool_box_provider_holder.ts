import { ProviderHolder } from "@core/base/provider_holder";

/** The app-wide tool box provider's slot; the page itself always makes its own. */
export class NewToolBoxProviderHolder extends ProviderHolder {}
