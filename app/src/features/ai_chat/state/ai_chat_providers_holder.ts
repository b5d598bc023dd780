import { ProviderHolder } from "@core/base/provider_holder";

/** The app-wide chat state's slot; the state's code comes with the chat. */
export class AiChatProvidersHolder extends ProviderHolder {}
