/**
 * The navigator's own look: dialogs as centred cards sized to their content, sheets with rounded top corners
 * (as high as their content when they have no rest heights), and the snack bar tones.
 */
export const navigatorCss = `
/* Pushed pages sit one element deeper than Ionic expects, so its own rule never shows their back buttons. */
.can-go-back > .ion-page > ion-header ion-back-button,
.can-go-back > * > .ion-page > ion-header ion-back-button {
  display: block;
}
ion-modal.ov-dialog {
  --width: calc(100% - 48px);
  --max-width: 360px;
  --height: auto;
  --max-height: calc(100% - 48px);
  --border-radius: 16px;
  --background: var(--ov-surface);
  --box-shadow: none;
}
ion-modal.ov-dialog .ion-delegate-host {
  position: relative;
  display: block;
  contain: content;
  max-height: calc(100vh - 48px);
  overflow-y: auto;
}
ion-modal.ov-sheet {
  --border-radius: 20px;
}
ion-modal.ov-sheet-fit {
  --height: auto;
}
ion-modal.ov-sheet-fit .ion-delegate-host {
  position: relative;
  display: block;
  contain: content;
}
ion-alert.ov-alert .ov-alert-destructive {
  color: var(--ov-red);
}
ion-toast.ov-snack {
  --border-radius: 12px;
  --color: var(--ov-text);
  --background: var(--ov-raised-surface);
  --start: 16px;
  --end: 16px;
}
ion-toast.ov-snack-success {
  --background: var(--ov-green);
}
ion-toast.ov-snack-error {
  --background: var(--ov-surface);
  --border-color: rgba(232, 64, 64, 0.4);
  --border-style: solid;
  --border-width: 1px;
}
ion-toast.ov-snack-error::part(icon) {
  color: var(--ov-red);
}
`;
