// Stands in for the first-business form until it is built.
import { PlaceholderPanel } from "./PlaceholderPanel.tsx";

export function CreateBusinessScreen() {
  return <PlaceholderPanel name="CreateBusinessScreen" />;
}
