/*
 * Checks the file names built for a downloaded book, including ids and extensions that hold path
 * separators.
 */
import { getDownloadPath } from "./files";

describe("getDownloadPath", () => {
  // The extension brings its own dot: `undefined` takes the default `mp3`, giving `audio-5f2amp3`.
  it.each([
    ["with an extension", "5f2a", ".mp3", { audioPath: "audio-5f2a.mp3", imgPath: "img-5f2a.jpg" }],
    ["without an extension the text mp3 is appended", "5f2a", undefined, { audioPath: "audio-5f2amp3", imgPath: "img-5f2a.jpg" }],
    [
      "separators cannot leave the document directory",
      "../../etc/x",
      ".m4a/../y",
      { audioPath: "audio-..%2F..%2Fetc%2Fx.m4a%2F..%2Fy", imgPath: "img-..%2F..%2Fetc%2Fx.jpg" },
    ],
  ])("%s", (_case, id, extension, expected) => {
    expect(getDownloadPath(id, extension)).toEqual(expected);
  });
});
