// What lives as long as the tabbed part without a place in it: the update prompt over every tab,
// and the push registration that starts 3 s after the tabs open.
import { useSelector } from "react-redux";

import type { RootState } from "@/storeTypes";
import { PushRegistration } from "@/services/push/PushRegistration";
import { UPDATE_PROMPT_TEXTS, UpdatePrompt } from "@/services/version/UpdatePrompt";

export function TabServices() {
  const isVisible = useSelector((state: RootState) => state.global.isVersionUpdateModalVisible);
  return (
    <>
      <UpdatePrompt isVisible={isVisible} text={UPDATE_PROMPT_TEXTS.text} buttonText={UPDATE_PROMPT_TEXTS.buttonText} />
      <PushRegistration />
    </>
  );
}
