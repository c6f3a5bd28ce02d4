// Stands in for the staff workspace until it is built.
import { LayoutPlaceholder, type LayoutProps } from "./LayoutPlaceholder.tsx";

export function StaffLayout(props: LayoutProps) {
  return <LayoutPlaceholder name="StaffLayout" {...props} />;
}
