// Every screen is a ShellPage: its init runs the screen-entry check before the screen's own init.
// A start that opens on another screen than the start's picture showed (first-paint.ts) ends it
// there; the dashboard and the login screen take their own picture over.
import { Page } from 'framework7-react';
import type { ComponentProps } from 'react';
import { useServices } from './services';
import { endFirstPaint } from '../shell/first-paint';

const TAKE_OVER_THEMSELVES = new Set(['home', 'login-screen']);

export function ShellPage(props: ComponentProps<typeof Page> & { name: string }) {
  const { onPageInit, ...rest } = props;
  const { screenEntry } = useServices();
  return (
    <Page
      {...rest}
      onPageInit={(page?: unknown) => {
        if (!TAKE_OVER_THEMSELVES.has(props.name)) endFirstPaint();
        screenEntry().catch((e: unknown) =>
          console.error('screen entry failed:', e instanceof Error ? e.message : 'error'),
        );
        onPageInit?.(page);
      }}
    />
  );
}
