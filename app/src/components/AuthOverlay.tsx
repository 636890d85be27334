import { useEffect, type ReactNode } from 'react';

import { Locator } from '../locator';
import { appRouter } from '../router/appRouter';
import { loadLater } from '../router/loadLater';
import { showSuccessSnackBar } from '../components/snackBars';
import { AuthOverlayReaction, type NameDialog } from './AuthOverlayReaction';

/**
 * Wraps the whole app and shows its content unchanged; it follows sign-ins wherever the user is. It
 * sits above the pages, so it navigates and opens its dialog through the route table and the app's
 * dialog layer.
 */
export function AuthOverlay(props: { children: ReactNode }) {
  useEffect(() => {
    const auth = Locator.authService;
    const reaction = new AuthOverlayReaction({
      auth,
      afterFrame: (step) => requestAnimationFrame(step),
      nextTurn: () => new Promise((resolve) => setTimeout(resolve, 0)),
      openPasswordChange: () => appRouter.go('/auth/change-password'),
      greet: showSuccessSnackBar,
      openNameDialog,
    });
    const stop = auth.listen(() => reaction.onAuthChanged());
    const frame = requestAnimationFrame(() => reaction.onAuthChanged());
    return () => {
      cancelAnimationFrame(frame);
      stop();
      reaction.close();
    };
  }, []);
  return <>{props.children}</>;
}

/** The display-name dialog, whose code comes with the screens after the first frame. */
function openNameDialog(currentName: string | null): NameDialog {
  const dialog = loadLater().then((later) => later.showDisplayNameDialog(currentName));
  return {
    closed: dialog.then((d) => d.closed),
    close: () => void dialog.then((d) => d.close()),
  };
}
