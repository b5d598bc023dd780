import { useListenable } from "@core/base/change_notifier";
import { createContext, type ReactNode, useContext } from "react";
import type { AiCartoonBgmProvider } from "./ai_cartoon_bgm_provider";

const MusicContext = createContext<AiCartoonBgmProvider | null>(null);

/** Hands the music provider of one opening of the dialog to its pages. */
export function AiBgmMusicScope({
  music,
  children,
}: {
  music: AiCartoonBgmProvider;
  children: ReactNode;
}) {
  return <MusicContext.Provider value={music}>{children}</MusicContext.Provider>;
}

/** The music provider above this view; the view re-renders when it notifies. */
export function useAiBgmMusic<M extends AiCartoonBgmProvider = AiCartoonBgmProvider>(): M {
  const music = useContext(MusicContext);
  if (!music) throw new Error("No music provider above this view");
  useListenable(music);
  return music as M;
}
