// The parts of the Framework7 app the UI facade uses (ui.ts, ui-dialogs.ts); a real
// `Framework7` instance fits them.
import type { SplitNavigateOptions, SplitRouter } from './split-view';

/** The parts of a Framework7 dialog the facade uses. */
export interface UiDialog {
  close(): void;
  on(event: 'closed', handler: () => void): unknown;
  /** The dialog's element, once created (the kit's dialogs have it). */
  el?: HTMLElement;
}

interface UiDialogButton {
  text: string;
  strong?: boolean;
  close?: boolean;
  onClick?: () => void;
}

/** The parts of the Framework7 app the facade uses; a real `Framework7` instance fits it. */
export interface UiApp {
  dialog: {
    alert(text: string, title: string, callback?: () => void): UiDialog;
    confirm(text: string, title: string, callbackOk?: () => void, callbackCancel?: () => void): UiDialog;
    prompt(
      text: string,
      title: string,
      callbackOk?: (value: string) => void,
      callbackCancel?: (value: string) => void,
      defaultValue?: string,
    ): UiDialog;
    create(parameters: {
      title?: string;
      text?: string;
      buttons?: UiDialogButton[];
      verticalButtons?: boolean;
      destroyOnClose?: boolean;
    }): UiDialog & { open(): unknown };
    preloader(title?: string): UiDialog;
    close(el?: HTMLElement): unknown;
  };
  preloader: { show(): void; hide(): void };
  /** The app's width, in CSS pixels. */
  width?: number;
  /** The app's root element, where the kit puts its spinner. */
  el?: HTMLElement;
  /** The look: "ios" or "md". */
  theme?: string;
  toast: {
    create(parameters: {
      text: string;
      position?: 'top' | 'center' | 'bottom';
      closeTimeout?: number;
      destroyOnClose?: boolean;
      icon?: string;
      cssClass?: string;
    }): { open(): unknown };
  };
  notification: {
    create(parameters: {
      title?: string;
      subtitle?: string;
      text?: string;
      closeTimeout?: number;
      closeButton?: boolean;
      destroyOnClose?: boolean;
      icon?: string;
      containerEl?: HTMLElement;
    }): { open(): unknown };
  };
  views: {
    main?: {
      router: {
        navigate(url: string, options?: SplitNavigateOptions): unknown;
        currentRoute: { path: string };
        /** The address shown, with its query. */
        url?: string;
        /** False while a page change is under way (a screen loading, drawing or sliding in). */
        allowPageChange?: boolean;
      } & SplitRouter;
    };
  };
  panel: {
    get(el?: 'left'): { enableSwipe(): void; disableSwipe(): void } | undefined;
    close(el?: 'left'): unknown;
  };
}
