import { getField, setField } from "../fieldPath.ts";
import type { Timestamp } from "../timestamp.ts";
import { isTransform } from "../transforms.ts";
import type { DocData, Write, WriteData } from "../types.ts";
import { cloneDocData, isMap } from "../values.ts";

/** Where a write puts server timestamps, as field name segments (update keys are dotted paths, other names literal). */
function serverTimestampPaths(write: Write): string[][] {
  if (write.kind === "delete") return [];
  const found: string[][] = [];
  const walk = (data: WriteData, prefix: string[], top: boolean) => {
    for (const [key, value] of Object.entries(data)) {
      const path = [...prefix, ...(top && write.kind === "update" ? key.split(".") : [key])];
      if (isTransform(value)) {
        if (value.$op === "serverTimestamp") found.push(path);
      } else if (isMap(value)) walk(value as WriteData, path, false);
    }
  };
  walk(write.data, [], true);
  return found;
}

/**
 * A case's expected document with the server time it assumed replaced by `time`: the time a
 * commit reported, or null for a view the service has not acknowledged yet.
 */
export function withServerTimes(expected: DocData, write: Write, time: Timestamp | null): DocData {
  const copy = cloneDocData(expected);
  for (const path of serverTimestampPaths(write)) if (getField(copy, path) !== undefined) setField(copy, path, time);
  return copy;
}
