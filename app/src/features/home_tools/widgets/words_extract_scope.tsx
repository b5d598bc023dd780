import { MultiProvider, provideValue } from "@core/base/provider";
import type { ReactNode } from "react";
import { WordsExtractProvider } from "../state/words_extract_provider";

/** A page or dialog opened from the words extraction works on the opener's provider. */
export function WordsExtractScope({
  provider,
  children,
}: {
  provider: WordsExtractProvider;
  children: ReactNode;
}) {
  return (
    <MultiProvider providers={[provideValue(WordsExtractProvider, provider)]}>
      {children}
    </MultiProvider>
  );
}
