import { createContext, Suspense, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { lazyScreen } from '../navigation/lazyScreen';
import { useBackHandler } from '../navigation/routeScope';
import { ErrorBoundary } from '../widget/ErrorBoundary';

export interface SnackBarOptions {
  /** How long it stays, in milliseconds (4 s unless given). */
  duration?: number;
  /** One button on the bar ("Annulla"); pressing it runs `onPressed` and takes the bar away. */
  action?: SnackBarAction;
  /** The id of an element the bar stands above (a floating button it must not hide). */
  anchor?: string;
  /** A class of the screen's own, for a look of its own (colours, text). */
  className?: string;
}

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

export interface SnackBarRequest {
  id: number;
  message: string;
  duration: number;
  action?: SnackBarAction;
  anchor?: string;
  className?: string;
  /** False once its time is up or its button was pressed, while it plays its way out. */
  open: boolean;
}

/** Closes a dialog with its result; no value reads as dismissed. */
export type CloseDialog<T> = (value?: T) => void;

export interface DialogOptions {
  /** Whether a tap outside closes it, with no value (yes unless given). */
  dismissOnTapOutside?: boolean;
}

export interface DialogRequest {
  id: number;
  content: ReactNode;
  open: boolean;
  dismissOnTapOutside: boolean;
  close: (value?: unknown) => void;
}

interface OverlayApi {
  showSnackBar(message: string, options?: SnackBarOptions): void;
  hideSnackBar(): void;
  openDialog<T>(build: (close: CloseDialog<T>) => ReactNode, options?: DialogOptions): Promise<T | undefined>;
}

const OverlayContext = createContext<OverlayApi | null>(null);

function useOverlays(): OverlayApi {
  const api = useContext(OverlayContext);
  if (!api) throw new Error('No overlay host above this view.');
  return api;
}

export interface SnackBar {
  /** Shows a message at the foot of the screen; a new one replaces the one showing. */
  show(message: string, options?: SnackBarOptions): void;
  hide(): void;
}

/** The snack bar of this screen. */
export function useSnackBar(): SnackBar {
  const api = useOverlays();
  return useMemo(() => ({ show: api.showSnackBar, hide: api.hideSnackBar }), [api]);
}

/**
 * Opens a dialog over this screen and waits for it: the value it was closed
 * with, or undefined for a tap outside or the back action.
 */
export function useDialog(): <T>(build: (close: CloseDialog<T>) => ReactNode, options?: DialogOptions) => Promise<T | undefined> {
  return useOverlays().openDialog;
}

// The toolkit comes with the first overlay shown, never with the first screen.
const IonicOverlays = lazyScreen(() => import('./IonicOverlays'));

const SNACK_BAR_MS = 4000;

/** Takes the back action for one open overlay. */
function BackTaker({ onBack }: { onBack: () => void }) {
  useBackHandler(() => {
    onBack();
  });
  return null;
}

/** Holds the snack bar and the dialogs of one screen. */
export function OverlayHost({ children }: { children?: ReactNode }) {
  const [snackBar, setSnackBar] = useState<SnackBarRequest | null>(null);
  const [dialogs, setDialogs] = useState<DialogRequest[]>([]);
  const nextId = useRef(1);

  const snackBarTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const stopSnackBarTimer = () => {
    clearTimeout(snackBarTimer.current);
    snackBarTimer.current = undefined;
  };
  // Closed, it leaves the back chain at once; it stays mounted only to play its way out.
  const closeSnackBar = useCallback((id: number) => {
    setSnackBar((s) => (s?.id === id && s.open ? { ...s, open: false } : s));
  }, []);
  const showSnackBar = useCallback(
    (message: string, options?: SnackBarOptions) => {
      stopSnackBarTimer();
      const id = nextId.current++;
      const action = options?.action;
      setSnackBar({
        id,
        message,
        duration: options?.duration ?? SNACK_BAR_MS,
        action: action && {
          label: action.label,
          onPressed: () => {
            closeSnackBar(id);
            action.onPressed();
          },
        },
        anchor: options?.anchor,
        className: options?.className,
        open: true,
      });
    },
    [closeSnackBar],
  );
  const hideSnackBar = useCallback(() => {
    stopSnackBarTimer();
    setSnackBar(null);
  }, []);
  // Its time counts from the moment it shows, not from the request (the toolkit may still be loading).
  const snackBarShown = useCallback(
    (id: number, duration: number) => {
      stopSnackBarTimer();
      snackBarTimer.current = setTimeout(() => closeSnackBar(id), duration);
    },
    [closeSnackBar],
  );
  const snackBarGone = useCallback((id: number) => setSnackBar((s) => (s?.id === id ? null : s)), []);
  useEffect(() => stopSnackBarTimer, []);

  const openDialog = useCallback(<T,>(build: (close: CloseDialog<T>) => ReactNode, options?: DialogOptions) => {
    const id = nextId.current++;
    return new Promise<T | undefined>((resolve) => {
      let done = false;
      const close = (value?: unknown) => {
        if (done) return;
        done = true;
        resolve(value as T | undefined);
        // Stays mounted, closed, until the toolkit has played its way out.
        setDialogs((ds) => ds.map((d) => (d.id === id ? { ...d, open: false } : d)));
      };
      const request: DialogRequest = {
        id,
        content: build(close),
        open: true,
        dismissOnTapOutside: options?.dismissOnTapOutside ?? true,
        close,
      };
      setDialogs((ds) => [...ds, request]);
    });
  }, []);
  const dialogGone = useCallback((id: number) => {
    setDialogs((ds) => {
      ds.find((d) => d.id === id)?.close(undefined);
      return ds.filter((d) => d.id !== id);
    });
  }, []);

  // The overlays' code could not come (no network): what was asked for is
  // dropped, the dialogs as dismissed, and the screen stays as it is; the
  // next overlay fetches the code again.
  const shown = useRef(dialogs);
  shown.current = dialogs;
  const dropOverlays = useCallback(() => {
    stopSnackBarTimer();
    setSnackBar(null);
    for (const d of shown.current) d.close(undefined);
    setDialogs([]);
  }, []);

  const api = useMemo<OverlayApi>(() => ({ showSnackBar, hideSnackBar, openDialog }), [showSnackBar, hideSnackBar, openDialog]);
  const any = snackBar !== null || dialogs.length > 0;
  return (
    <OverlayContext.Provider value={api}>
      {children}
      {snackBar?.open && <BackTaker key={`s${snackBar.id}`} onBack={hideSnackBar} />}
      {dialogs.map((d) => d.open && <BackTaker key={`d${d.id}`} onBack={() => d.close(undefined)} />)}
      {any && (
        <ErrorBoundary fallback={null} onFailure={dropOverlays}>
          <Suspense fallback={null}>
            <IonicOverlays snackBar={snackBar} onSnackBarShown={snackBarShown} onSnackBarGone={snackBarGone} dialogs={dialogs} onDialogGone={dialogGone} />
          </Suspense>
        </ErrorBoundary>
      )}
    </OverlayContext.Provider>
  );
}
