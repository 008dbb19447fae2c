// Every screen is a ShellPage: its init runs the screen-entry check before the screen's own init.
import { Page } from 'framework7-react';
import type { ComponentProps } from 'react';
import { useServices } from './services';

export function ShellPage(props: ComponentProps<typeof Page> & { name: string }) {
  const { onPageInit, ...rest } = props;
  const { screenEntry } = useServices();
  return (
    <Page
      {...rest}
      onPageInit={(page?: unknown) => {
        screenEntry().catch((e: unknown) =>
          console.error('screen entry failed:', e instanceof Error ? e.message : 'error'),
        );
        onPageInit?.(page);
      }}
    />
  );
}
