// antd-mobile's base styles come first, in the first screen's style sheet, so that ours override them wherever
// its components are drawn.
import 'antd-mobile/es/global';
import '../kit.css';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { NoticeBar } from '../NoticeBar';
import { notices } from '../notices';
import { DoubleTapGuard } from './doubleTapGuard';
import { browserHistory, type HistoryPort } from './historyPort';
import { PageRoute } from './PageRoute';
import { type RouteEntry, type RouteKind, RouteStack } from './routeStack';

/** What a dialog that offers choices closes with; undefined when it was dismissed. */
export type DialogAnswer = 'positive' | 'negative' | 'neutral' | undefined;

/** The route a component is shown in, as the frames of dialogs and sheets need it. */
export interface RouteHandle {
  readonly id: number;
  readonly kind: RouteKind;
  /** False on the first render and again from the moment the route closes: overlays animate in and out on it. */
  readonly visible: boolean;
  /** Closed and answered; its exit animation runs. */
  readonly closing: boolean;
  /** An overlay calls this when its exit animation has ended; the route is then taken off the screen. */
  readonly onExited: () => void;
  /** Closes this route with `answer`; nothing happens when it is already closed. */
  readonly pop: (answer?: unknown) => void;
  /**
   * Closes this route with no answer for a tap outside it (on its mask), unless that tap is the second half of the
   * double tap that opened it.
   */
  readonly dismiss: () => void;
}

export interface Navigation {
  /** Opens a page that slides in from the right; resolves with its answer, or undefined after the back gesture. */
  push<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /** Opens a dialog, sheet or menu (drawn by its own frame: `FlatDialog`, `BottomDialog`, …). */
  pushOverlay<T = unknown>(overlay: ReactNode): Promise<T | undefined>;
  /** Closes the route the caller is shown in (the top route when called outside any route). */
  pop(answer?: unknown): void;
}

/** The one navigator of the app, which the module-level `push`, `pushOverlay` and `pop` use. */
export const appNavigator = new RouteStack();

export function push<T = unknown>(page: ReactNode): Promise<T | undefined> {
  return appNavigator.push<T>('page', page);
}

export function pushOverlay<T = unknown>(overlay: ReactNode): Promise<T | undefined> {
  return appNavigator.push<T>('overlay', overlay);
}

/** Drops every route of the app at once, answering nothing: the app starts afresh on its root screen. */
export function resetRoutes(): void {
  appNavigator.reset();
}

// An overlay that never reports the end of its exit animation is taken off after this long all the same.
const EXIT_TIMEOUT_MS = 1000;
const ROUTE_Z_INDEX = 100;

const StackContext = createContext<RouteStack>(appNavigator);
const RouteContext = createContext<RouteHandle | undefined>(undefined);

/** The route the caller is shown in, or undefined on the root screen. */
export function useRoute(): RouteHandle | undefined {
  return useContext(RouteContext);
}

export function useNavigator(): Navigation {
  const stack = useContext(StackContext);
  const routePop = useContext(RouteContext)?.pop;
  return useMemo(
    () => ({
      push: <T,>(page: ReactNode) => stack.push<T>('page', page),
      pushOverlay: <T,>(overlay: ReactNode) => stack.push<T>('overlay', overlay),
      pop: (answer?: unknown) => {
        if (routePop) routePop(answer);
        else stack.pop(answer);
      },
    }),
    [stack, routePop],
  );
}

interface NavigatorProps {
  /** The screen under every route. */
  root: ReactNode;
  stack?: RouteStack;
  history?: HistoryPort;
}

/** Shows the root screen and, above it, every route of the stack, each until its exit animation has ended. */
export function Navigator({ root, stack = appNavigator, history }: NavigatorProps) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  useEffect(() => stack.attach(history ?? browserHistory()), [stack, history]);
  const guard = useMemo(() => new DoubleTapGuard(stack), [stack]);
  useEffect(() => guard.attach(document), [guard]);
  useEffect(() => notices.attach(stack), [stack]);
  const topOpen = entries.findLastIndex((e) => !e.closing);
  return (
    <StackContext.Provider value={stack}>
      <div style={{ display: 'contents' }} inert={topOpen >= 0}>
        {root}
      </div>
      {entries.map((entry, index) => (
        <RouteView key={entry.id} entry={entry} index={index} covered={index < topOpen} stack={stack} guard={guard} />
      ))}
      <NoticeBar />
    </StackContext.Provider>
  );
}

interface RouteViewProps {
  entry: RouteEntry;
  index: number;
  covered: boolean;
  stack: RouteStack;
  guard: DoubleTapGuard;
}

function RouteView({ entry, index, covered, stack, guard }: RouteViewProps) {
  const { id, kind, closing, content } = entry;
  const [mounted, setMounted] = useState(false);
  useEffect(() => setMounted(true), []);
  const onExited = useCallback(() => stack.removeExited(id), [stack, id]);
  const routePop = useCallback((answer?: unknown) => void stack.close(id, answer), [stack, id]);
  const dismiss = useCallback(() => {
    if (!guard.isSecondTap(id)) stack.close(id);
  }, [guard, stack, id]);

  useEffect(() => {
    if (!closing) return;
    const timer = setTimeout(onExited, EXIT_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [closing, onExited]);

  const visible = mounted && !closing;
  const handle = useMemo<RouteHandle>(
    () => ({ id, kind, visible, closing, onExited, pop: routePop, dismiss }),
    [id, kind, visible, closing, onExited, routePop, dismiss],
  );
  const zIndex = ROUTE_Z_INDEX + index;
  return (
    <RouteContext.Provider value={handle}>
      {kind === 'page' ? (
        <PageRoute zIndex={zIndex} closing={closing} inert={covered} onExited={onExited}>
          {content}
        </PageRoute>
      ) : (
        <div className="kit-layer" style={{ zIndex }} inert={covered}>
          {content}
        </div>
      )}
      {closing && <div className="kit-shield" style={{ zIndex }} aria-hidden />}
    </RouteContext.Provider>
  );
}
