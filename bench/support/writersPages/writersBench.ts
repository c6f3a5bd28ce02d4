// A bare page for the sale writer's browser figure: it signs in with the given token and rings
// up sales over the browser's own IndexedDB and WebSocket.
import { initializeBackend, signInWithCustomToken, terminate } from "../../../core/backend/index.ts";
import { measureSaleToListener } from "../saleToListener.ts";

declare global {
  interface Window {
    saleToListener(token: string, businessId: string, creatorId: string, sales: number): Promise<number[]>;
  }
}

window.saleToListener = async (token, businessId, creatorId, sales) => {
  const client = initializeBackend();
  await signInWithCustomToken(client.auth, token);
  const times = await measureSaleToListener(client.db, businessId, creatorId, sales);
  await terminate(client.db);
  return times;
};
