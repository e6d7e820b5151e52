import { act, render } from "@testing-library/react-native";

import { RATE_APP_DISPLAYED, TRY_RATING_ON_NEXT_LOGIN } from "@/core/constants";
import { createMemoryPlatform } from "@/platform/memory";
import { PlatformProvider } from "@/platform/PlatformContext";

import { RATING_DELAY_MS, ZrRater } from "./ZrRater";

describe("rating starter", () => {
  it.each([
    ["a due rating is offered two seconds after start", { [TRY_RATING_ON_NEXT_LOGIN]: "true" }, 1],
    ["nothing due: nothing offered", {}, 0],
    ["due but offered before: nothing offered", { [TRY_RATING_ON_NEXT_LOGIN]: "true", [RATE_APP_DISPLAYED]: "true" }, 0],
  ])("%s", async (_case, stored, dialogs) => {
    const platform = createMemoryPlatform({ device: { os: "android" }, keyValue: stored });
    render(
      <PlatformProvider platform={platform}>
        <ZrRater />
      </PlatformProvider>,
    );
    await act(() => platform.clock.advance(RATING_DELAY_MS - 1));
    expect(platform.dialog.shown).toHaveLength(0);
    await act(() => platform.clock.advance(1));
    expect(platform.dialog.shown).toHaveLength(dialogs);
  });
});
