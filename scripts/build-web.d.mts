// Types of build-web.mjs for the journeys that build a web app of their own.
export interface WebBuildOptions {
  /** Skip the build when the output is newer than every input and was made with the same settings. */
  ifNeeded?: boolean;
  /** Output folder under the project, "dist" unless given. */
  outDir?: string;
  /** Build-time EXPO_PUBLIC_* settings baked into this build. */
  settings?: Record<string, string>;
  /** One line of progress instead of the exporter's listing (which is printed only if the build fails). */
  quiet?: boolean;
}

export function buildWeb(options?: WebBuildOptions): number;
export function webBuildIsCurrent(out?: string, settings?: Record<string, string>, base?: Record<string, string | undefined>): boolean;
/** The settings a build in this environment bakes in, as recorded beside it. */
export function bakedSettings(env: Record<string, string | undefined>): string;
export function precompress(dir: string): { written: number; before: number; after: number };
/** The origins besides the page's own that a build with these settings talks to. */
export function appOrigins(env: Record<string, string | undefined>): string[];
