/** The chart's series colours by theme. */
export const chartColours = (theme: "light" | "dark") =>
  theme === "dark" ? { income: "#10b981", expense: "#ef4444", text: "#e2e8f0" } : { income: "#1D6B4A", expense: "#cc2222", text: "#0f172a" };
