import type { TypeKey } from "@core/base/get";
import { MultiProvider, provideValue } from "@core/base/provider";
import type { LazyView } from "@core/navigator/lazy_view";
import type { MaterialBaseProvider } from "@ui/material/material_base_provider";
import type { ReactNode } from "react";

/** The class a page of the flow is built for; the instance above it is of that class. */
export type MaterialType = TypeKey<MaterialBaseProvider>;

/** A page or sheet opened from the flow works on the opener's provider, never a new one. */
export function MaterialScope({
  type,
  provider,
  children,
}: {
  type: MaterialType;
  provider: MaterialBaseProvider;
  children: ReactNode;
}) {
  return <MultiProvider providers={[provideValue(type, provider)]}>{children}</MultiProvider>;
}

/** A loaded view of the flow as a page or sheet body, under the opener's provider. */
export function scopedView<P extends { type: MaterialType }>(
  provider: MaterialBaseProvider,
  view: LazyView<P>,
  props: P,
): () => ReactNode {
  return () => (
    <MaterialScope type={props.type} provider={provider}>
      {view.render(props)}
    </MaterialScope>
  );
}
