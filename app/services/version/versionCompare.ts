// Semantic Versioning precedence for dotted versions; loaded by the version check on its first
// run, so the first route does not carry the version parser.
import coerce from "semver/functions/coerce";
import lt from "semver/functions/lt";
import valid from "semver/functions/valid";

/** A dotted version as Semantic Versioning reads it ("1.2" counts as 1.2.0); throws on anything else. */
function comparable(version: unknown): string {
  const text = typeof version === "string" ? version.trim() : "";
  const read = valid(text) ?? coerce(text)?.version ?? null;
  if (!read) throw new Error(`not a version: ${String(version)}`);
  return read;
}

/** True when the installed version is strictly older than the last usable one. */
export function mustUpdate(installed: unknown, lastUsable: unknown): boolean {
  return lt(comparable(installed), comparable(lastUsable));
}
