// Every screen is a ShellPage: its init runs the screen-entry check before the screen's own init.
import { Page } from 'framework7-react';
import type { ComponentProps } from 'react';
import { shell } from './shell';

export function ShellPage(props: ComponentProps<typeof Page> & { name: string }) {
  const { onPageInit, ...rest } = props;
  return (
    <Page
      {...rest}
      onPageInit={(page?: unknown) => {
        shell()
          .screenEntry()
          .catch((e: unknown) =>
            console.error('screen entry failed:', e instanceof Error ? e.message : 'error'),
          );
        onPageInit?.(page);
      }}
    />
  );
}
