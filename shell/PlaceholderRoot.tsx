import { translations } from "../core/i18n/translations";

// Stands in for the application root until the session gate is built.
export function PlaceholderRoot() {
  const t = translations.am;
  return (
    <main data-testid="app-root" className="min-h-screen flex items-center justify-center bg-slate-50 text-slate-900">
      <h1 className="text-3xl font-bold">{t.appName}</h1>
    </main>
  );
}
