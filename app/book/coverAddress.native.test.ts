/*
 * Checks that a downloaded cover's file name becomes one well-formed address in the document
 * directory, whatever form that directory has, and that other values pass through or are dropped.
 */
import { createFileSystem } from "@/platform/fileSystem/index.native";

import { coverAddress } from "./coverAddress";

describe("cover address", () => {
  it("a downloaded cover on the device is one file:// address into the adapter's document directory", () => {
    const directory = createFileSystem().documentDirectory;
    expect(directory).toMatch(/^file:\/\//);
    const address = coverAddress("img-b1.jpg", true, directory);
    expect(address).toBe(`${directory}/img-b1.jpg`);
    // The directory already starts with the scheme, so a second one in front would break the
    // address.
    expect(address?.match(/file:\/\//g)).toHaveLength(1);
  });

  it.each([
    ["the web's private storage", "opfs://documents", "opfs://documents/img-b1.jpg"],
    ["a bare directory path", "/data/files", "file:///data/files/img-b1.jpg"],
  ])("a downloaded cover in %s", (_case, directory, expected) => {
    expect(coverAddress("img-b1.jpg", true, directory)).toBe(expected);
  });

  it.each([
    ["a network picture", "https://kapak.example/b2.jpg", false, "https://kapak.example/b2.jpg"],
    ["no picture", undefined, true, undefined],
    ["a picture that is not a text", 12, true, undefined],
  ])("%s", (_case, value, downloaded, expected) => {
    // The directory must leave no trace here: a network address stays as it is, and a missing or
    // non-text value gives undefined even for a download.
    expect(coverAddress(value, downloaded, "file:///d")).toBe(expected);
  });
});
