/*
 * Shows full pages stacked over the app's normal content. The pushed function adds a page and
 * returns a promise that settles when the page closes, through its own close or the back action;
 * both end in the same finish, which removes the page and hands over the result.
 */
import Box from '@mui/material/Box';
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { browserBackNavigation, type BackNavigation } from '../platform/back_navigation';
import { PartBoundary } from './part_boundary';

/** Closes a page; a page closed without a value (back action) hands back undefined. */
export type ClosePage<T> = (result?: T) => void;

export type PushPage = <T>(build: (close: ClosePage<T>) => ReactNode) => Promise<T | undefined>;

/**
 * Outside a PageStackHost a push opens nothing and resolves at once with undefined.
 */
const PageStackContext = createContext<PushPage>(() => Promise.resolve(undefined));

/** Opens a full page over the tab shell and waits until it closes. */
export function usePushPage(): PushPage {
  return useContext(PageStackContext);
}

interface _Page {
  id: number;
  content: ReactNode;
  close: () => void;
}

export function PageStackHost({
  children,
  backNavigation = browserBackNavigation,
}: {
  children: ReactNode;
  backNavigation?: BackNavigation;
}) {
  const [pages, setPages] = useState<_Page[]>([]);
  // Ids are not reused, so a page keeps its key and state when one below it closes.
  const nextId = useRef(0);

  const push = useCallback<PushPage>(
    <T,>(build: (close: ClosePage<T>) => ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        const id = nextId.current++;
        let closed = false;
        const finish = (result: T | undefined) => {
          // Only the first close counts; a later one changes neither the pages nor the result.
          if (closed) return;
          closed = true;
          setPages((current) => current.filter((page) => page.id !== id));
          resolve(result);
        };
        const entry = backNavigation.push(() => finish(undefined));
        const close: ClosePage<T> = (result) => {
          // Only this path releases the back entry; the back action calls finish directly.
          entry.release();
          finish(result);
        };
        // The page is built inside the state updater, which React may run twice in StrictMode, so
        // build must have no side effects. The content is then kept as built.
        setPages((current) => [...current, { id, content: build(close), close }]);
      }),
    [backNavigation],
  );

  const value = useMemo(() => push, [push]);
  return (
    <PageStackContext.Provider value={value}>
      {children}
      {pages.map((page, index) => (
        <Box
          key={page.id}
          role="presentation"
          sx={{
            position: 'fixed',
            inset: 0,
            // Later pages lie on top: with the default modal level of 1300, the first gets 1300
            // and the second 1301.
            zIndex: (theme) => theme.zIndex.modal + index,
            bgcolor: 'background.default',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <PartBoundary onBack={page.close}>{page.content}</PartBoundary>
        </Box>
      ))}
    </PageStackContext.Provider>
  );
}
