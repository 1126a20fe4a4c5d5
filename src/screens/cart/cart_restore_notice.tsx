// Mounted once at the root: when a kept cart comes back without lines the catalogue no longer
// offers, the customer is told so on whatever screen is open.
import { useEffect } from 'react';

import { CartProvider } from '../../providers/cart_provider';
import { useWatchState } from '../../state/provision';
import { colors } from '../../theme';
import { showSnackBar } from '../../ui/snackbar';

export function CartRestoreNotice(): null {
  const cart = useWatchState(CartProvider);
  const waiting = cart.restoreNotice;
  useEffect(() => {
    if (!waiting) return;
    const message = cart.takeRestoreNotice();
    if (message) showSnackBar({ message, color: colors.warning, duration: 4000 });
  }, [cart, waiting]);
  return null;
}
