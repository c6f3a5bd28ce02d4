import { Accounts } from "./auth/accounts.ts";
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
import { closeDatabase, openDatabase, type Db } from "./store/database.ts";
import { DocumentService } from "./store/documentService.ts";

/** Everything behind the HTTP and WebSocket doors; backend functions get the same objects. */
export interface Services {
  settings: ServerSettings;
  db: Db;
  rules: Rules;
  documents: DocumentService;
  accounts: Accounts;
  files: FileStore;
  analytics: AnalyticsLog;
  functions: FunctionRegistry;
}

/** Opens the database and everything over it; `ruleSet` replaces the service's access rules (tests and tools only). */
export async function openServices(settings: ServerSettings, ruleSet: RuleSet = RULES): Promise<Services> {
  const db = openDatabase(settings);
  const rules = new Rules(ruleSet);
  const tokens = new TokenIssuer(await loadSigningKey(settings.dataDir), settings.idTokenSeconds);
  const documents = new DocumentService(db, rules, settings);
  const services: Services = {
    settings,
    db,
    rules,
    documents,
    accounts: new PhoneBoundAccounts(db, tokens, settings, documents.store),
    files: new FileStore(db, settings.dataDir, settings.maxUploadBytes),
    analytics: new AnalyticsLog(db),
    functions: new FunctionRegistry(),
  };
  await registerAccountFunctions(services);
  registerChatBotFunctions(services);
  return services;
}

export function closeServices(services: Services): void {
  closeDatabase(services.db);
}
