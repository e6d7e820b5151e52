import { Paths } from "expo-file-system";

// The app's document directory as a file:// address without the trailing slash,
// so every caller joins names to it with a single "/".
export const DOCUMENT_DIRECTORY = Paths.join(Paths.document).replace(/\/+$/, "");
