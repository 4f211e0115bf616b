import { render } from '@testing-library/react-native';
import React from 'react';
import { locator } from '../shell/service-locator';
import { useScreenController } from './useScreenController';

class ScreenController {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

function Screen({ onController }: { onController: (c: ScreenController) => void }) {
  onController(useScreenController(ScreenController, () => new ScreenController()));
  return null;
}

test('a second screen reuses the registered controller; only the registering screen drops it', () => {
  const seen: ScreenController[] = [];
  const first = render(<Screen onController={(c) => seen.push(c)} />);
  const second = render(<Screen onController={(c) => seen.push(c)} />);
  const [controller] = seen;
  expect(seen.every((c) => c === controller)).toBe(true);
  expect(locator.find(ScreenController)).toBe(controller);

  second.unmount();
  expect(locator.isRegistered(ScreenController)).toBe(true);
  first.unmount();
  expect(locator.isRegistered(ScreenController)).toBe(false);
  expect(controller.closed).toBe(true);
});
