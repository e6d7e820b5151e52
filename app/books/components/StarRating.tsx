// Five read-only stars for an average rating, to the nearest half star.
import { Ionicons } from "@/core/icons/Ionicons";
import { StyleSheet, View } from "react-native";

export interface StarRatingProps {
  rating: number;
  size: number;
  color: string;
}

type StarName = "star" | "star-half" | "star-outline";

/**
 * Works in half stars: the rating is clamped to 0–5 and doubled, and each star takes two halves.
 * For 3.7, 7.4 rounds to 7; the first three stars see 7, 5 and 3 left and are full, the fourth
 * sees 1 and is half, the fifth sees -1 and is an outline. NaN fails both tests and gives five
 * outlines.
 */
export function starNames(rating: number): StarName[] {
  const halves = Math.round(Math.min(5, Math.max(0, rating)) * 2);
  return [0, 1, 2, 3, 4].map((index) => {
    const left = halves - index * 2;
    return left >= 2 ? "star" : left === 1 ? "star-half" : "star-outline";
  });
}

export function StarRating({ rating, size, color }: StarRatingProps) {
  return (
    <View style={styles.row} accessible={false} importantForAccessibility="no-hide-descendants">
      {starNames(rating).map((name, index) => (
        <Ionicons key={index} name={name} size={size} color={color} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: "row", alignItems: "center" } });
