// The crash screen around the whole page: an error raised while a view renders, or while it
// applies its changes, is reported and replaces everything below with a reload offer. The
// screen is in English only; reloading is the only way out.
import { Component, type ErrorInfo, type ReactNode } from "react";
import { RotateCcw, TriangleAlert } from "lucide-react";
import { reportRenderCrash } from "./crashReports.ts";

interface ErrorBoundaryState {
  crashed: boolean;
}

export class ErrorBoundary extends Component<{ children?: ReactNode }, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { crashed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { crashed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportRenderCrash(error, info.componentStack);
  }

  private readonly reload = () => {
    this.setState({ crashed: false });
    location.reload();
  };

  override render() {
    if (!this.state.crashed) return this.props.children;
    return <CrashScreen onReload={this.reload} />;
  }
}

export function CrashScreen({ onReload }: { onReload: () => void }) {
  return (
    <div lang="en" className="fixed inset-0 z-[2147483600] flex items-center justify-center bg-[#F8F7F4] p-6 text-neutral-900 dark:bg-[#121212] dark:text-neutral-100">
      <div className="flex max-w-md flex-col items-center gap-4 text-center">
        <div className="flex size-20 items-center justify-center rounded-full bg-red-100 text-red-600 dark:bg-red-950 dark:text-red-400">
          <TriangleAlert className="size-10" aria-hidden />
        </div>
        <h1 className="text-2xl font-bold">Something went wrong</h1>
        <p className="text-sm leading-relaxed text-neutral-600 dark:text-neutral-300">
          The app encountered an unexpected error. Our engineering team has been automatically notified with the crash logs.
        </p>
        <button
          type="button"
          onClick={onReload}
          className="mt-2 flex items-center gap-2 rounded-xl bg-neutral-900 px-6 py-3 text-sm font-bold tracking-wide text-white hover:bg-neutral-700 dark:bg-white dark:text-neutral-900"
        >
          <RotateCcw className="size-4" aria-hidden />
          RELOAD APP
        </button>
      </div>
    </div>
  );
}
