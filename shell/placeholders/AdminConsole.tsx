// Stands in for the operators' console until it is built. Like the console, it covers the whole
// page in every session state.
import { PlaceholderPanel } from "./PlaceholderPanel.tsx";

export function AdminConsole() {
  return (
    <div className="fixed inset-0 z-[9999] overflow-auto">
      <PlaceholderPanel name="Zenta Admin Console">
        <p className="text-sm text-neutral-500">The operators' console is not available in this build.</p>
      </PlaceholderPanel>
    </div>
  );
}
