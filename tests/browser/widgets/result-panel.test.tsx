import { expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { InfoRow, InfoRows } from '../../../src/widgets/result-panel';
// Every page's styles are loaded at once in the app; another page's box of the same look must not reach these rows.
import '../../../src/screens/profile/profile.css';

it('stacks its rows under one another, whatever other pages style', async () => {
  await render(
    <InfoRows>
      <InfoRow label="工具数量" value="2 把" />
      <InfoRow label="距首次结算" value="约 45 分钟" />
    </InfoRows>,
  );
  const [first, second] = [...document.querySelectorAll('.ov-info-row')].map((r) => r.getBoundingClientRect());
  expect(second!.top).toBeGreaterThanOrEqual(first!.bottom);
  expect(first!.width).toBe(second!.width);
});
