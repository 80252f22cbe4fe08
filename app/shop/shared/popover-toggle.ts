import type { PopoverHandle, Ui } from '../../core/screen/screen';

/** A popover of the main document that its link opens, and closes when tapped again. */
export interface PopoverToggle {
  toggle(link: HTMLElement): void;
  close(): void;
}

export function popoverToggle(ui: Pick<Ui, 'popover'>, popover: () => HTMLElement | null): PopoverToggle {
  let open: PopoverHandle | undefined;
  return {
    toggle(link) {
      if (open) {
        open.close();
        return;
      }
      const element = popover();
      if (element) open = ui.popover(element, link, () => (open = undefined));
    },
    close() {
      open?.close();
    },
  };
}
