import { act } from '@testing-library/react-native';
// The library's own lookup of the handler that a press would reach.
import { findEventHandler } from '@testing-library/react-native/dist/events/propagation';

/** Two presses in one go, as a quick double tap lands before the screen draws again. */
export async function doubleTap(element: Parameters<typeof findEventHandler>[0]): Promise<void> {
  const { handler } = findEventHandler(element, 'press', { bubbles: true });
  if (!handler) throw new Error('Nothing handles a press there');
  await act(async () => {
    handler();
    handler();
  });
}
