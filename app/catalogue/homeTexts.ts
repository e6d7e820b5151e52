// The home feed's own texts.
export const HOME_TEXTS = {
  title: "Keşfet",
  customListsTitle: "Zerkanto Listeleri",
  downloadedTitle: "İndirilenler",
} as const;
