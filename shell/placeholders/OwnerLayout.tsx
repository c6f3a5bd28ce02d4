// Stands in for the owner's workspace until it is built.
import { LayoutPlaceholder, type LayoutProps } from "./LayoutPlaceholder.tsx";

export function OwnerLayout(props: LayoutProps) {
  return <LayoutPlaceholder name="OwnerLayout" {...props} />;
}
