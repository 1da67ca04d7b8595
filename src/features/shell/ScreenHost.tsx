import { Component, memo, Suspense, type ComponentType, type ReactNode } from 'react';
import { RouteErrorView } from '../system/RouteErrorScreen';

/**
 * A screen loading with its route: nothing drawn until its code has arrived. Memoised: the shell
 * draws again at every tab switch, and its screens must not draw again with it.
 */
export const ScreenHost = memo(function ScreenHost({ screen: Screen }: { screen: ComponentType }) {
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
});

/**
 * Keeps a failing tab screen (its code could not be loaded, or it threw) to its own panel, so
 * the other tabs and the bar go on working. Routes drawn by the router have its error element.
 */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('A screen failed') };
  }

  override render() {
    return this.state.error === undefined ? this.props.children : <RouteErrorView error={this.state.error} />;
  }
}
