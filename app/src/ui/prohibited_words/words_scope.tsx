import { useListenable } from "@core/base/change_notifier";
import { createContext, type ReactNode, useContext } from "react";
import type { GeneralProhibiteWordsProvider } from "./general_prohibite_words_provider";

const WordsContext = createContext<GeneralProhibiteWordsProvider | null>(null);

/** Hands the dialog's provider to the views below; the scope neither makes nor ends it. */
export function WordsScope({
  provider,
  children,
}: {
  provider: GeneralProhibiteWordsProvider;
  children: ReactNode;
}) {
  return <WordsContext.Provider value={provider}>{children}</WordsContext.Provider>;
}

/** The provider above this view; the view re-renders when it notifies. */
export function useWords(): GeneralProhibiteWordsProvider {
  const provider = useContext(WordsContext);
  if (!provider) throw new Error("No prohibited-words provider above this view");
  useListenable(provider);
  return provider;
}
