// The sort orders of a category's books. The key is kept in `listFilter` and sent as `sort`;
// the service applies the order, the app never sorts.
import type { FontAwesome } from "@/core/icons/FontAwesome";
import type { ComponentProps } from "react";

export type FilterKey = "default" | "newest" | "oldest" | "az" | "za" | "audioAsc" | "audioDesc";

export interface FilterOption {
  key: FilterKey;
  title: string;
  /** A FontAwesome glyph. */
  icon: ComponentProps<typeof FontAwesome>["name"];
}

/** In the order the sort screen lists them. */
export const FILTER_OPTIONS: readonly FilterOption[] = [
  { key: "default", title: "Önerilen", icon: "list-ol" },
  { key: "newest", title: "En Yeni", icon: "sort-amount-desc" },
  { key: "oldest", title: "En Eski", icon: "sort-amount-asc" },
  { key: "az", title: "A'dan Z'ye", icon: "sort-alpha-asc" },
  { key: "za", title: "Z'den A'ya", icon: "sort-alpha-desc" },
  { key: "audioAsc", title: "Süre Artan", icon: "sort-numeric-asc" },
  { key: "audioDesc", title: "Süre Azalan", icon: "sort-numeric-desc" },
];
