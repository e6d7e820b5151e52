// How the app writes its own small files in the document directory (the downloaded-books index,
// the bookmarks): each file's changes one after another, every write a whole file (the file-system
// port makes that atomic), and a text that no longer parses kept aside before anything replaces it.
import type { FileSystemPort } from "@/platform/fileSystem/types";

// One queue per document directory and file (tests run several in-memory directories side by side).
const queues = new WeakMap<FileSystemPort, Map<string, Promise<unknown>>>();

/**
 * Runs `job` after every job queued before it under the same name has settled, so a read, a change
 * and a write of one job never interleave with another's at their waits.
 */
export function inFileQueue<T>(fileSystem: FileSystemPort, name: string, job: () => Promise<T>): Promise<T> {
  let named = queues.get(fileSystem);
  if (!named) queues.set(fileSystem, (named = new Map()));
  const run = (named.get(name) ?? Promise.resolve()).then(job);
  // A failed job fails its caller only; the next one still runs.
  named.set(
    name,
    run.catch(() => undefined),
  );
  return run;
}

/** Keeps an unparsable text beside the file, under a name no reader opens; returns that name. */
export async function setAside(fileSystem: FileSystemPort, path: string, text: string, now: number): Promise<string> {
  const aside = `${path}.corrupt-${now}`;
  await fileSystem.writeText(aside, text);
  return aside;
}
