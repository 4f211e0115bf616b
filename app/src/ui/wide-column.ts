import { useEffect } from 'react';
import { create } from 'zustand';

/** True while a screen made for desktop windows (the operator console) is shown. */
export const useWideColumn = create<{ readonly wide: boolean }>(() => ({ wide: false }));

/** Lets the app column fill a wide window while the calling screen is shown. */
export function useWideWindow(): void {
  useEffect(() => {
    useWideColumn.setState({ wide: true });
    return () => useWideColumn.setState({ wide: false });
  }, []);
}
