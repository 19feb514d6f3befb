// Only the latest load lands: each load takes a ticket as it starts, and its answer is used only while no
// newer load has started, nothing has dropped it, and its owner is still mounted. Answers that come back
// out of order (a slow one for an older search, say) are thereby left unused.
import { useEffect, useState } from 'react';

export interface LatestLoad {
  /** Starts a load, which supersedes every earlier one; the check tells whether it may still land. */
  begin(): () => boolean;
  /** For work that follows the newest load without superseding it (a next page): may it still land? */
  watch(): () => boolean;
  /** Nothing begun so far may land any more (a sign-out, a new choice). */
  drop(): void;
  /** The number of the newest load begun, for work that notes which load was newest when it happened. */
  seq(): number;
  /** The owner is still mounted. */
  mounted(): boolean;
}

function latestLoad(): LatestLoad & { mount(): () => void } {
  let latest = 0;
  let mounted = true;
  const ticket = (n: number) => () => mounted && n === latest;
  return {
    begin: () => ticket(++latest),
    watch: () => ticket(latest),
    drop: () => void latest++,
    seq: () => latest,
    mounted: () => mounted,
    mount() {
      mounted = true;
      return () => {
        mounted = false;
      };
    },
  };
}

export function useLatestLoad(): LatestLoad {
  const [load] = useState(latestLoad);
  useEffect(() => load.mount(), [load]);
  return load;
}
