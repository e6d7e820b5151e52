// A book's listening progress as the views show it: the engine's live reading while the engine
// holds the book, otherwise what the record says.
import { useSelector } from "react-redux";

import type { Book } from "@/book/record";
import { useEngineProgress } from "@/core/hooks/useEngineProgress";
import type { RootState } from "@/storeTypes";

import type { ListeningProgress } from "./timeLeft";
import { recordProgress } from "./timeLeft";

export function useBookProgress(book: Book): ListeningProgress {
  const loaded = useSelector((state: RootState) => state.player.currentTrack?.id === book._id);
  const engine = useEngineProgress(1000, loaded);
  const record = recordProgress(book);
  // Until the engine knows the length (a book still loading), the record speaks.
  if (!loaded || engine.duration <= 0) return record;
  return { position: engine.position, duration: engine.duration };
}
