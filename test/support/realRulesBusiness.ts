// A running service with its own access rules, and a business stored the way the service keeps
// one: its owner's account and profile, a staff member with theirs, and products. Clients sign
// in as these people, so every read and write goes through the real rules.
import "fake-indexeddb/auto";
import { signInWithEmailAndPassword, type BackendClient, type DocData } from "../../core/backend/index.ts";
import type { FetchImpl } from "../../core/backend/embedded/http.ts";
import type { RunningServer } from "../../backend/server.ts";
import type { ServerSettings } from "../../backend/settings.ts";
import { startTestServer, type TestServer } from "../../backend/test/harness.ts";
import { embeddedClient } from "./businessFixtures.ts";

/** Every account made here signs in with this password. */
export const PASSWORD = "a-long-password";

export interface Person {
  uid: string;
  email: string;
}

export interface RealBusiness {
  businessId: string;
  owner: Person;
  staff: Person;
}

/** Settings such as `pagesDir`, for suites that also load pages from it. */
export function startRealService(settings: Partial<ServerSettings> = {}): Promise<TestServer> {
  return startTestServer(settings);
}

/** Writes documents as the service itself, past the rules, as set-up does. */
export async function writeAsService(service: RunningServer, docs: Record<string, DocData>): Promise<void> {
  const writes = Object.entries(docs).map(([path, data]) => ({ kind: "set" as const, path, data }));
  await service.services.documents.commit({ writes }, { kind: "server" });
}

async function person(service: RunningServer, email: string, profile: DocData): Promise<Person> {
  const { uid } = await service.services.accounts.signUp(email, PASSWORD);
  await writeAsService(service, { [`users/${uid}`]: { uid, ...profile } });
  return { uid, email };
}

let businesses = 0;

/** A business of its own owner and staff member, with products at 25 birr and the given stock. */
export async function seedRealBusiness(service: RunningServer, products: Record<string, number>): Promise<RealBusiness> {
  const businessId = `shop${++businesses}`;
  const owner = await person(service, `owner-${businessId}@example.com`, {
    role: "owner",
    displayName: "Abebe",
    businessId,
    activeBusinessId: businessId,
    ownedBusinessIds: [businessId],
  });
  const staff = await person(service, `staff-${businessId}@example.com`, { role: "sales", displayName: "Kebede", businessId, activeBusinessId: businessId });
  await writeAsService(service, {
    [`businesses/${businessId}`]: { id: businessId, name: "Abebe Shop", ownerId: owner.uid, productCount: 0, txCount: 0, staffCount: 1, lowStockCount: 0 },
    ...Object.fromEntries(
      Object.entries(products).map(([id, stock]) => [
        `products/${id}`,
        { id, businessId, name: `Product ${id}`, sellingPrice: 2500, costPrice: 1500, stock, categoryId: "1" },
      ]),
    ),
  });
  return { businessId, owner, staff };
}

/** A new device signed in as the person. */
export async function signedInClient(service: RunningServer, who: Person, options: { fetchImpl?: FetchImpl } = {}): Promise<BackendClient> {
  const client = embeddedClient(service.url, options);
  await signInWithEmailAndPassword(client.auth, who.email, PASSWORD);
  return client;
}
