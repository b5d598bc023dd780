import { ChangeNotifierProvider, useRead } from "@core/base/provider";
import { AiSettingsHostScope } from "@ui/ai_settings/ai_settings_host";
import { AiCartoonProvider } from "../state/ai_cartoon_provider";
import { AiCartoonPage, type AiCartoonPageProps } from "./ai_cartoon_page";

export { AiCartoonProvider };

function Hosted(props: AiCartoonPageProps) {
  const provider = useRead(AiCartoonProvider);
  return (
    <AiSettingsHostScope host={provider}>
      <AiCartoonPage {...props} />
    </AiSettingsHostScope>
  );
}

/** The page inside a scope that owns `create`'s provider for the page's life. */
export function AiCartoonScopedPage({
  create,
  ...props
}: AiCartoonPageProps & { create: () => AiCartoonProvider }) {
  return (
    <ChangeNotifierProvider type={AiCartoonProvider} create={create}>
      <Hosted {...props} />
    </ChangeNotifierProvider>
  );
}

/** "/ai_tweets": a fresh provider, nothing preset. */
export function AiCartoonRoutePage() {
  return <AiCartoonScopedPage create={() => new AiCartoonProvider()} />;
}
