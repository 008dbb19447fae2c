// A screen that throws while drawing is replaced by a page that leads back to the dashboard; the
// rest of the app (the view, the menu, the other screens) stays as it was.
import { Block, Button, NavTitle, Navbar, Page, f7 } from 'framework7-react';
import { Component, type ComponentType, type ReactNode } from 'react';
import { ROUTES } from '../shell/route-table';

const SCREEN_FAILED_TEXTS = {
  title: 'Stemdesk',
  text: 'This screen could not be shown.',
  back: 'Back to Dashboard',
} as const;

function ScreenFailed() {
  return (
    <Page name="screen-failed" className="screen-failed">
      <Navbar>
        <NavTitle>{SCREEN_FAILED_TEXTS.title}</NavTitle>
      </Navbar>
      <Block>
        <p>{SCREEN_FAILED_TEXTS.text}</p>
        <Button
          fill
          large
          type="button"
          className="screen-failed-back"
          onClick={() => f7.views.main?.router.navigate(ROUTES.home, { reloadAll: true })}
        >
          {SCREEN_FAILED_TEXTS.back}
        </Button>
      </Block>
    </Page>
  );
}

class ScreenBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('a screen failed to draw:', error instanceof Error ? error.message : 'error');
  }

  override render(): ReactNode {
    return this.state.failed ? <ScreenFailed /> : this.props.children;
  }
}

/** The screen drawn inside its own boundary, with the props the router gives it. */
export function withBoundary<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Bounded(props: P) {
    return (
      <ScreenBoundary>
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  Bounded.displayName = `Bounded(${Screen.displayName ?? Screen.name})`;
  return Bounded;
}
