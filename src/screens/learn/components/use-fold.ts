// The fold of a card: folded at first when the card is minimizable; taps toggle
// it only then.
import { useState } from 'react';

export function useFold(minimizable: boolean) {
  const [minimized, setMinimized] = useState(minimizable);
  return {
    minimized: minimizable && minimized,
    toggle: () => {
      if (minimizable) setMinimized((folded) => !folded);
    },
  };
}
