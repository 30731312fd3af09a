// A piece of a screen that is seldom shown (a notice, a screen for a rare case),
// left out of the first script and fetched when it is first drawn, or ahead with
// the other pieces once the start is over. Once fetched it is drawn at once; until
// then `fallback`, and `notLoaded` if it cannot be fetched (this page's version is
// gone; the update prompt then offers "Reload").
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { CodeBoundary } from './CodeBoundary';
import { laterCode } from './laterCode';

export function laterPiece<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
  notLoaded: ReactNode = fallback,
) {
  let loaded: ComponentType<P> | null = null;
  const fetch = laterCode(() =>
    load().then((piece) => {
      loaded = piece;
      return piece;
    }),
  );
  const Lazy = lazy(async () => ({ default: await fetch() })) as unknown as ComponentType<P>;
  function Piece(props: P) {
    // Chosen once per showing: the piece never swaps its tree while it is shown.
    const [Ready] = useState<ComponentType<P> | null>(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <CodeBoundary fallback={notLoaded}>
        <Suspense fallback={fallback}>
          <Lazy {...props} />
        </Suspense>
      </CodeBoundary>
    );
  }
  return { Piece, fetch };
}
