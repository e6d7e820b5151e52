/*
 * Builds the browser's file-system port by handing the web adapter the origin's storage, fetch and
 * object URLs, each behind an arrow so the global is looked up only when called.
 */
import { DOCUMENT_DIRECTORY } from "./documentDirectory";
import type { FileSystemPort } from "./types";
import { createWebFileSystem } from "./web";

export function createFileSystem(): FileSystemPort {
  return createWebFileSystem({
    documentDirectory: DOCUMENT_DIRECTORY,
    storage: {
      getDirectory: () => navigator.storage.getDirectory(),
      estimate: () => navigator.storage.estimate(),
      persist: () => navigator.storage.persist(),
    },
    fetchImpl: (input, init) => fetch(input, init),
    objectUrls: { create: (blob) => URL.createObjectURL(blob), revoke: (url) => URL.revokeObjectURL(url) },
  });
}
