import { useSelected } from "@core/base/change_notifier";
import { readProvider, useRead } from "@core/base/provider";
import { createContext, createElement, type ReactNode, useContext } from "react";
import { AiSquareProvider } from "./ai_square_provider";
import { AiSquareProviderHolder } from "./ai_square_provider_holder";

const OwnSquare = createContext<AiSquareProvider | null>(null);

/** The app-wide square provider, from code outside the view tree. */
export function globalAiSquareProvider(): AiSquareProvider {
  return readProvider(AiSquareProviderHolder).instance(() => new AiSquareProvider());
}

/** Gives the views below a square provider of their own (a same-case square page's). */
export function AiSquareScope({
  provider,
  children,
}: {
  provider: AiSquareProvider;
  children: ReactNode;
}) {
  return createElement(OwnSquare.Provider, { value: provider }, children);
}

/** The nearest square provider: a page's own, else the app-wide one. */
export function useAiSquareProvider(): AiSquareProvider {
  const own = useContext(OwnSquare);
  const holder = useRead(AiSquareProviderHolder);
  return own ?? holder.instance(() => new AiSquareProvider());
}

/**
 * One field of the nearest square provider; the view re-renders only when that field changes
 * (lists are replaced on every change, so comparing them by identity is enough).
 */
export function useAiSquareSelect<R>(select: (provider: AiSquareProvider) => R): R {
  return useSelected(useAiSquareProvider(), select);
}
