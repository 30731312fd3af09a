// A dialog's content whose code is fetched after the start. Once fetched it is
// drawn at once, at its first opening too: React's lazy suspends at its first
// drawing even when the code is already there (the import's promise has not yet
// said so), and then shows what it waited for no sooner than some 300 ms later,
// an empty dialog in the meantime. Until the code is there, the dialog draws its
// heading, focused, and says that it is loading.
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { DialogContent, Typography } from '@mui/material';
import { CodeBoundary } from './CodeBoundary';
import { FocusedTitle } from './FocusedTitle';
import { laterCode } from './laterCode';

const LOADING = 'Loading…';
const NOT_LOADED = 'This could not be loaded: the app has a new version. Reload to use it.';

/** What a dialog says under its heading while its content's code arrives, or if it cannot. */
function Waiting({ text, failed = false }: { text: string; failed?: boolean }) {
  return (
    <DialogContent>
      <Typography role={failed ? 'alert' : 'status'}>{text}</Typography>
    </DialogContent>
  );
}

/**
 * `load` (a dynamic import of the content) fetched once; `Content` draws it, or
 * `heading` (for a content that draws its own) and a loading line until it is
 * there. `fetch` fetches it ahead: call it when the page that holds the dialog's
 * button is drawn.
 */
export function laterDialog<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  const fetch = laterCode(() =>
    load().then((content) => {
      loaded = content;
      return content;
    }),
  );
  const Lazy = lazy(async () => ({ default: await fetch() })) as unknown as ComponentType<P>;
  function Content({ heading: title, ...rest }: P & { heading?: ReactNode }) {
    const props = rest as P;
    // Chosen once per opening: the content never swaps its tree while it is shown.
    const [Ready] = useState<ComponentType<P> | null>(() => loaded);
    if (Ready) return <Ready {...props} />;
    const heading = title === undefined ? null : <FocusedTitle>{title}</FocusedTitle>;
    return (
      <CodeBoundary
        fallback={
          <>
            {heading}
            <Waiting text={NOT_LOADED} failed />
          </>
        }
      >
        <Suspense
          fallback={
            <>
              {heading}
              <Waiting text={LOADING} />
            </>
          }
        >
          <Lazy {...props} />
        </Suspense>
      </CodeBoundary>
    );
  }
  return { Content, fetch };
}
