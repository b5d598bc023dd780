import { MultiProvider, provideValue } from "@core/base/provider";
import type { ReactNode } from "react";
import { StroyCreateProvider } from "../state/stroy_create_provider";

/** A page or dialog pushed from a story page works on the opener's provider, never a new one. */
export function StoryScope({
  provider,
  children,
}: {
  provider: StroyCreateProvider;
  children: ReactNode;
}) {
  return (
    <MultiProvider providers={[provideValue(StroyCreateProvider, provider)]}>
      {children}
    </MultiProvider>
  );
}
