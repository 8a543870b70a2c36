// Values read from the key-value store once, when the screen mounts; null until they are in.
import { type Dispatch, type SetStateAction, useEffect, useState } from 'react';

export function useStoredValues<T>(read: () => Promise<T>): [T | null, Dispatch<SetStateAction<T | null>>] {
  const [values, setValues] = useState<T | null>(null);
  useEffect(() => {
    let live = true;
    void read().then((stored) => {
      if (live) setValues(stored);
    });
    return () => {
      live = false;
    };
    // Read once per mount: every visit of the tab mounts it afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return [values, setValues];
}
