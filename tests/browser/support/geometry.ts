// What a member sees of a control's size: the box the browser drew, and whether its label fits inside it.

/** The drawn box of an element in CSS pixels, rounded, and whether its content overflows it. */
export function drawnBox(el: Element): { width: number; height: number; labelFits: boolean } {
  const r = el.getBoundingClientRect();
  const fits = el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1;
  return { width: Math.round(r.width), height: Math.round(r.height), labelFits: fits };
}

/** The drawn height of the button named `name` in the open overlay. */
export function overlayButtonBox(name: string): { width: number; height: number; labelFits: boolean } {
  const button = [...document.querySelectorAll('ion-modal button')].find((b) => b.textContent?.trim() === name);
  if (!button) throw new Error(`no button "${name}" in an open overlay`);
  return drawnBox(button);
}
