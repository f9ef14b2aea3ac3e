import { createContext, useContext, useEffect } from 'react';

type Reload = () => Promise<unknown>;

/** Lets the shown tab hand the shell's app bar what its "Refresh" reloads; `null` takes it back. */
export const ShellRefreshContext = createContext<((reload: Reload | null) => void) | null>(null);

/** Offers `reload` to the shell's "Refresh" button while the calling screen is shown. */
export function useShellRefresh(reload: Reload): void {
  const offer = useContext(ShellRefreshContext);
  useEffect(() => {
    if (!offer) return;
    offer(reload);
    return () => offer(null);
  }, [offer, reload]);
}
