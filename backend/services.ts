/*
 * Builds the backend's shared objects over one store and hands them out as a single Services
 * value. openServices works in dependency order: the store comes first, then the rules, tokens and
 * documents, then the parts that take those. The backend functions are registered last, because
 * they receive the finished object. closeServices ends it all by closing the store.
 */
import { Accounts } from "./auth/accounts.ts";
import { SessionStamps } from "./auth/sessionStamps.ts";
import { loadSigningKey } from "./auth/signingKey.ts";
import { TokenIssuer } from "./auth/tokens.ts";
import { FileStore } from "./files/fileStore.ts";
import { PhoneBoundAccounts } from "./functions/accounts/phoneBoundAccounts.ts";
import { registerAccountFunctions } from "./functions/accounts/registerAccountFunctions.ts";
import { registerChatBotFunctions } from "./functions/chatBot/chatPairing.ts";
import { FunctionRegistry } from "./functions/registry.ts";
import { RULES } from "./rules/ruleTable.ts";
import { Rules, type RuleSet } from "./rules/ruleEngine.ts";
import type { ServerSettings } from "./settings.ts";
import { AnalyticsLog } from "./store/analyticsLog.ts";
import { CrashReports } from "./store/crashReports.ts";
import { DocumentService } from "./store/documentService.ts";
import { openStore } from "./store/openStore.ts";
import type { Store } from "./store/store.ts";

/** Everything behind the HTTP and WebSocket doors; backend functions get the same objects. */
export interface Services {
  settings: ServerSettings;
  store: Store;
  rules: Rules;
  documents: DocumentService;
  accounts: Accounts;
  files: FileStore;
  analytics: AnalyticsLog;
  crashReports: CrashReports;
  functions: FunctionRegistry;
}

/** Opens the database and everything over it; `ruleSet` replaces the service's access rules (tests and tools only). */
export async function openServices(settings: ServerSettings, ruleSet: RuleSet = RULES): Promise<Services> {
  const store = await openStore(settings);
  // Once the store is open, a failure in any later step must close it here, since the caller gets
  // no Services to pass to closeServices.
  try {
    const rules = new Rules(ruleSet);
    // The signing key is read through the store, so this has to wait until the store is open.
    const tokens = new TokenIssuer(await loadSigningKey(store), settings.idTokenSeconds);
    const documents = new DocumentService(store, rules, settings);
    const services: Services = {
      settings,
      store,
      rules,
      documents,
      accounts: new PhoneBoundAccounts(store.sql, tokens, settings, documents.store, new SessionStamps(documents)),
      files: new FileStore(store.sql, store.fileContents, settings.maxUploadBytes),
      analytics: new AnalyticsLog(store.sql),
      crashReports: new CrashReports(store.sql, documents, settings),
      functions: new FunctionRegistry(),
    };
    // Awaited before returning, so startServer is not yet listening while this runs, and a failure
    // here stops the start.
    await services.files.dropStaleUploads();
    registerAccountFunctions(services);
    registerChatBotFunctions(services);
    return services;
  } catch (error) {
    // The first error is rethrown only after the close has finished.
    await store.close();
    throw error;
  }
}

export function closeServices(services: Services): Promise<void> {
  return services.store.close();
}
