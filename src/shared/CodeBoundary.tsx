// Where code fetched later is drawn: if it could not be fetched, `fallback` is
// drawn in its place and the rest of the page stays. Any other failure goes on up.
import { Component, type ReactNode } from 'react';
import { CodeLoadError, codeMissing } from './laterCode';

interface CodeBoundaryProps {
  fallback: ReactNode;
  children: ReactNode;
}

export class CodeBoundary extends Component<CodeBoundaryProps, { failed: unknown }> {
  state = { failed: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { failed: error };
  }

  componentDidCatch(error: unknown): void {
    if (error instanceof CodeLoadError) codeMissing();
  }

  render(): ReactNode {
    const { failed } = this.state;
    if (failed === null) return this.props.children;
    if (!(failed instanceof CodeLoadError)) throw failed;
    return this.props.fallback;
  }
}
