// A running service with a console operator signed in on a device of its own, beside the shops
// of the bookkeeping fixture, for the suites of the console's data layer and its benchmark.
import { signInWithEmailAndPassword, type BackendClient, type DocData } from "../../core/backend/index.ts";
import { addOperator } from "../../backend/functions/accounts/operators.ts";
import { embeddedClient } from "./businessFixtures.ts";
import { startShopService, type ShopService } from "../bookkeeping/shopFixture.ts";

export interface ConsoleService extends ShopService {
  /** The operator's device; its account's e-mail is `operatorEmail`. */
  operator: BackendClient;
  operatorEmail: string;
  /** Every stored document of a collection, as the service holds them. */
  listed(collection: string): Promise<{ id: string; data: DocData }[]>;
}

export async function startConsoleService(operatorEmail = "ops@example.com"): Promise<ConsoleService> {
  const shops = await startShopService();
  const { password } = await addOperator(shops.service.services, operatorEmail);
  const operator = embeddedClient(shops.service.url);
  await signInWithEmailAndPassword(operator.auth, operatorEmail, password);
  const listed = async (collection: string) => (await shops.service.services.documents.store.listCollection(collection)).map((doc) => ({ id: doc.path.split("/").pop()!, data: doc.data }));
  return Object.assign(shops, { operator, operatorEmail, listed });
}
