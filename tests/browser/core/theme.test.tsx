/*
 * Renders Ionic pages and plain spans in a real browser and compares their computed styles with
 * the values in the theme module, so a stylesheet that drifts from those values fails here.
 * Browsers report computed colours as rgb(), so the hex values go through one converter before
 * they are compared.
 */
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { palette, textStyles } from '../../../src/core/theme/app-theme';

/**
 * Reads the six digits as one number and cuts it into bytes: #d4af37 gives 212, 175 and 55. It
 * expects the long form with a leading #, as a three-digit hex would be split wrongly.
 */
function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe('dark theme', () => {
  it('paints pages, bars and accents from the palette whatever the system prefers', async () => {
    const screen = await render(
      <IonApp>
        <IonPage>
          <IonHeader>
            <IonToolbar>
              <IonTitle>标题</IonTitle>
            </IonToolbar>
          </IonHeader>
          <IonContent>
            <span data-testid="gold" style={{ color: 'var(--ion-color-primary)' }}>
              金
            </span>
          </IonContent>
        </IonPage>
      </IonApp>,
    );
    await expect.element(screen.getByText('标题')).toBeVisible();
    const body = getComputedStyle(document.body);
    expect(body.backgroundColor).toBe(rgb(palette.background));
    expect(getComputedStyle(document.documentElement).colorScheme).toBe('dark');
    const gold = screen.getByTestId('gold').element();
    expect(getComputedStyle(gold).color).toBe(rgb(palette.gold));
    const toolbar = document.querySelector('ion-toolbar')!;
    // A custom property comes back as the text written in the stylesheet, not as rgb(), so hex is
    // compared with hex after spaces and letter case are evened out.
    expect(getComputedStyle(toolbar).getPropertyValue('--background').trim().toLowerCase()).toBe(
      palette.background.toLowerCase(),
    );
  });

  it.each(Object.entries(textStyles))('text style %s has its size, weight and colour', async (name, style) => {
    // Each capital in the style's key becomes a dash and its small letter, so a key like bodySmall
    // would look for the class ov-body-small.
    const cls = `ov-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
    const screen = await render(<span className={cls}>样式</span>);
    const el = screen.getByText('样式').element();
    const css = getComputedStyle(el);
    expect(css.fontSize).toBe(`${style.fontSize}px`);
    expect(css.fontWeight).toBe(String(style.fontWeight));
    expect(css.color).toBe(rgb(style.color));
  });
});
