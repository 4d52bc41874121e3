/*
 * Turns the controller's overlay state into Ionic modals, alerts and toasts, and reports their
 * dismissals back to it. The components hold no open or closed state of their own: a view's
 * `closing` flag sets `isOpen` to false, and `overlayGone` is called only once Ionic has finished
 * dismissing. `onWillDismiss` also fires after a close that carried a result, so the
 * `close(undefined)` it makes must not replace the first result. Snack bars have no such flag;
 * they stay open until the toast dismisses, then `snackGone` is called.
 */
import { IonAlert, IonModal, IonToast } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { useMemo, useSyncExternalStore } from 'react';
import type { AlertView, DialogView, NavigatorController, SheetView, SnackView } from './navigator-controller';

function classes(...names: Array<string | false | undefined>): string {
  // Falsy names drop out, so `'ov-sheet', false, 'tall'` gives `ov-sheet tall`.
  return names.filter(Boolean).join(' ');
}

/** Rest heights of a sheet: a non-dismissible sheet loses the closed height 0, so no swipe can close it. */
function sheetBreakpoints(view: SheetView): { breakpoints: number[]; initial: number; fit: boolean } {
  const given = view.options.breakpoints;
  const fit = !given || given.length === 0;
  // Copied before sorting, because `sort` works in place and would reorder the caller's array.
  const all = fit ? [0, 1] : [...given].sort((a, b) => a - b);
  const usable = view.dismissible ? all : all.filter((b) => b > 0);
  // A non-dismissible sheet given only `[0]` has nothing left after the filter, so it rests at
  // full height.
  const breakpoints = usable.length > 0 ? usable : [1];
  const wanted = view.options.initialBreakpoint;
  // A requested height counts only if it survived the filter: with `[0, 0.5, 1]`, asking for 0.3
  // opens at 0.5, the lowest height above 0.
  const initial =
    wanted !== undefined && breakpoints.includes(wanted) ? wanted : (breakpoints.find((b) => b > 0) ?? breakpoints[0]);
  return { breakpoints, initial, fit };
}

function Sheet({ view, controller }: { view: SheetView; controller: NavigatorController }) {
  const { breakpoints, initial, fit } = sheetBreakpoints(view);
  return (
    <IonModal
      isOpen={!view.closing}
      className={classes('ov-sheet', fit && 'ov-sheet-fit', view.options.className)}
      breakpoints={breakpoints}
      initialBreakpoint={initial}
      handle={view.options.handle}
      backdropDismiss={view.dismissible}
      // A dismissal Ionic started itself (tap outside, swipe down, Escape) closes without a result.
      onWillDismiss={() => view.close(undefined)}
      onDidDismiss={() => controller.overlayGone(view.id)}
    >
      {view.render(view.close)}
    </IonModal>
  );
}

function Dialog({ view, controller }: { view: DialogView; controller: NavigatorController }) {
  return (
    <IonModal
      isOpen={!view.closing}
      className={classes('ov-dialog', view.options.className)}
      backdropDismiss={view.dismissible}
      onWillDismiss={() => view.close(undefined)}
      onDidDismiss={() => controller.overlayGone(view.id)}
    >
      {view.render(view.close)}
    </IonModal>
  );
}

function Alert({ view, controller }: { view: AlertView; controller: NavigatorController }) {
  const { dialog, close } = view;
  // Keeps the same button array across renders until the dialog or its `close` changes.
  const buttons = useMemo(
    () =>
      dialog.buttons.map((b) => ({
        text: b.text,
        role: b.role,
        cssClass: b.role === 'destructive' ? 'ov-alert-destructive' : undefined,
        handler: () => {
          close(b.value);
          // The navigator takes the alert down itself, with the button's value.
          return false;
        },
      })),
    [dialog, close],
  );
  return (
    <IonAlert
      isOpen={!view.closing}
      className="ov-alert"
      header={dialog.title}
      message={dialog.message}
      buttons={buttons}
      backdropDismiss={view.dismissible}
      onWillDismiss={() => close(undefined)}
      onDidDismiss={() => controller.overlayGone(view.id)}
    />
  );
}

function Snack({ snack, controller }: { snack: SnackView; controller: NavigatorController }) {
  // An icon given by the caller wins even in the error tone.
  const icon = snack.icon ?? (snack.tone === 'error' ? alertCircle : undefined);
  return (
    <IonToast
      isOpen
      className={`ov-snack ov-snack-${snack.tone}`}
      message={snack.message}
      icon={icon}
      duration={snack.durationMs}
      position={snack.position}
      swipeGesture="vertical"
      onDidDismiss={() => controller.snackGone(snack.id)}
    />
  );
}

/** Draws a navigator's sheets, dialogs and snack bar, over every page of its stack. */
export function OverlayLayer({ controller }: { controller: NavigatorController }) {
  // `subscribe` and `read` are passed without their object, so they must work detached from it;
  // `read` must return the same snapshot until something changes, or React keeps rendering.
  const { overlays, snack } = useSyncExternalStore(controller.subscribe, controller.read, controller.read);
  return (
    <>
      {overlays.map((view) => {
        if (view.kind === 'sheet') return <Sheet key={view.id} view={view} controller={controller} />;
        if (view.kind === 'dialog') return <Dialog key={view.id} view={view} controller={controller} />;
        // Every other kind ends up here, so a new kind needs its own branch above.
        return <Alert key={view.id} view={view} controller={controller} />;
      })}
      {/* A newer snack bar takes the place of the one on screen (a new key mounts a new toast). */}
      {snack && <Snack key={snack.id} snack={snack} controller={controller} />}
    </>
  );
}
