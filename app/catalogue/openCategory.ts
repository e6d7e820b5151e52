// Every opener of a category does the same three steps, so the detail starts empty and asks
// for the books of the category it was given.
import { useCallback } from "react";

import type { ActiveCategory } from "@/catalogue/categorySlice";
import { SCREEN_NAMES } from "@/core/navigation/routes";
import { useScreen } from "@/core/navigation/useScreen";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";

export function useOpenCategory(): (category: ActiveCategory) => void {
  const { dispatchAction, navigate } = useScreen();
  return useCallback(
    (category: ActiveCategory) => {
      dispatchAction(makeAction(ActionTypes.RESET_CATEGORY_BOOKS));
      dispatchAction(ActionTypes.SET_ACTIVE_CATEGORY, category);
      navigate(SCREEN_NAMES.CategoryDetail, { categoryId: category._id ?? "" });
    },
    [dispatchAction, navigate],
  );
}
