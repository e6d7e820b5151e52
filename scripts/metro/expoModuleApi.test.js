// expoModuleApi.js stands in for the "expo" index in the web build of Expo's packages (see
// metro.config.js). It has to give each of them what they import from "expo", and give it the
// same as the index does; an Expo upgrade that moves or adds a name fails here, not in the browser.
import { describe, expect, it } from "@jest/globals";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";

import * as ExpoIndex from "expo";

import * as ModuleApiExports from "./expoModuleApi";

/* global __dirname */
const Expo = { ...ExpoIndex };
const ModuleApi = { ...ModuleApiExports };

const nodeModules = join(__dirname, "..", "..", "node_modules");

function jsFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith(".js") ? [path] : [];
  });
}

/** Each package's built files (they are what the web build bundles), with the names they take from "expo". */
function importsFromExpo() {
  const packages = [
    ...readdirSync(nodeModules).filter((name) => name.startsWith("expo-")),
    ...readdirSync(join(nodeModules, "@expo")).map((name) => `@expo/${name}`),
  ];
  const found = [];
  for (const name of packages) {
    let files;
    try {
      files = jsFiles(join(nodeModules, name, "build"));
    } catch {
      continue;
    }
    for (const file of files) {
      const source = readFileSync(file, "utf8");
      for (const match of source.matchAll(/import\s+([^;]*?)\s+from\s+["']expo["']/g)) found.push({ file, clause: match[1] });
      for (const match of source.matchAll(/require\(\s*["']expo["']\s*\)/g)) found.push({ file, clause: match[0] });
    }
  }
  return found;
}

describe("the module API that Expo's packages get in place of the \"expo\" index", () => {
  it("gives every name an Expo package imports from \"expo\"", () => {
    const imports = importsFromExpo();
    expect(imports.length).toBeGreaterThan(0);
    const unknown = [];
    for (const { file, clause } of imports) {
      const named = /^\{([^}]*)\}$/s.exec(clause.trim());
      if (!named) {
        unknown.push(`${file}: ${clause} (only named imports can be checked)`);
        continue;
      }
      for (const part of named[1].split(",").map((p) => p.trim()).filter(Boolean)) {
        if (part.startsWith("type ")) continue;
        const name = part.split(/\s+as\s+/)[0];
        if (!(name in ModuleApi)) unknown.push(`${file}: ${name}`);
      }
    }
    expect(unknown).toEqual([]);
  });

  it("gives each name the same as the \"expo\" index", () => {
    const names = Object.keys(ModuleApi).filter((name) => name !== "__esModule");
    const differing = names.filter((name) => !(name in Expo) || ModuleApi[name] !== Expo[name]);
    expect(differing).toEqual([]);
  });
});
