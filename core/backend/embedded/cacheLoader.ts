import { parentOf } from "../engine/paths.ts";
import type { DeviceCache } from "./deviceCache.ts";
import type { LocalView } from "./localView.ts";

/**
 * Brings the device cache into the local view a collection (or a single document) at a time,
 * when first needed, so a start-up reads only what the first screen asks for.
 */
export class CacheLoader {
  private readonly collections = new Map<string, Promise<void>>();
  private readonly docs = new Map<string, Promise<void>>();

  constructor(
    private readonly cache: DeviceCache,
    private readonly view: LocalView,
  ) {}

  collection(collection: string): Promise<void> {
    let load = this.collections.get(collection);
    if (!load) {
      load = this.cache.loadCollection(collection).then((docs) => this.view.acceptServer(docs, true));
      this.collections.set(collection, load);
    }
    return load;
  }

  doc(path: string): Promise<void> {
    const collection = this.collections.get(parentOf(path));
    if (collection) return collection;
    let load = this.docs.get(path);
    if (!load) {
      load = this.cache.loadDoc(path).then((doc) => doc && this.view.acceptServer([doc], true));
      this.docs.set(path, load);
    }
    return load;
  }
}
