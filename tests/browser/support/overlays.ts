// What the overlays of a page stack show, as a member reads them: the snack bar, sheets and dialogs.
import { page as browserPage } from 'vitest/browser';

/** The snack bar's text as shown, or '' when none shows. */
export function snackText(): string {
  const toast = document.querySelector('ion-toast.ov-snack');
  return toast?.shadowRoot?.querySelector('.toast-message')?.textContent?.trim() ?? '';
}

/** The rows of the label-and-value box in the open sheet or dialog, each as "label=value". */
export function infoRows(): string[] {
  return [...document.querySelectorAll('ion-modal .ov-info-row')].map((row) =>
    [...row.children].map((c) => c.textContent).join('='),
  );
}

/** How many sheets and dialogs are open. */
export function openModals(): number {
  return document.querySelectorAll('ion-modal').length;
}

/** Taps the backdrop of the top overlay, away from its content. */
export async function tapBackdrop(): Promise<void> {
  const overlays = [...document.querySelectorAll('ion-modal, ion-alert')];
  const top = overlays.at(-1)!;
  const backdrop = (top.shadowRoot ?? top).querySelector('ion-backdrop')!;
  await browserPage.elementLocator(backdrop).click({ position: { x: 8, y: 8 } });
}
