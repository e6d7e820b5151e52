// The web keeps downloads in the Origin Private File System. It has no address of its
// own, so the file-system port treats this fixed prefix as the OPFS root: a path
// "opfs://documents/<name>" is the file <name> at the top of the origin's private storage.
export const DOCUMENT_DIRECTORY = "opfs://documents";
