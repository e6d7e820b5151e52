// Suggestions for the text being typed, in the service's order.
import { ScrollView } from "react-native";

import { SearchTextItem } from "./SearchTextItem";

export interface SuggestionsProps {
  suggestions: string[];
  query: string;
  onSearch: (text: string) => void;
}

/**
 * The index in the key keeps repeated suggestions apart. With taps persisted as "handled", the
 * first tap on a row reaches it while the keyboard is still open, instead of only closing the
 * keyboard.
 */
export function Suggestions({ suggestions, query, onSearch }: SuggestionsProps) {
  return (
    <ScrollView keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={false}>
      {suggestions.map((suggestion, index) => (
        <SearchTextItem key={`${index}-${suggestion}`} text={suggestion} query={query} onPress={onSearch} />
      ))}
    </ScrollView>
  );
}
