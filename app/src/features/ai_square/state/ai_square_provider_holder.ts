import { ProviderHolder } from "@core/base/provider_holder";

/** The app-wide square provider's slot; the provider's code comes with the home tab. */
export class AiSquareProviderHolder extends ProviderHolder {}
