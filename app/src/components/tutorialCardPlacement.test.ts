import type { TutorialCardPosition } from '../utils/TutorialStep';
import { cardPlacement, type CardPlacement, type Rect } from './tutorialCardPlacement';

const H = 800;
const insets = { top: 24, bottom: 16 };
const rect = (y: number, height = 50): Rect => ({ x: 100, y, width: 80, height });

describe('tour card placement', () => {
  it.each<[string, TutorialCardPosition, Rect | null, CardPlacement]>([
    ['centre', 'center', rect(100), { top: 280 }],
    ['bottom, above the bottom inset', 'bottom', rect(100), { bottom: 36 }],
    ['top, below the top inset', 'top', rect(100), { top: 44 }],
    ['below without a target: centre', 'below', null, { top: 280 }],
    ['above without a target: centre', 'above', null, { top: 280 }],
    ['below with room: 20 under the target', 'below', rect(100), { top: 170 }],
    // 800 − (550 + 50 + 12) − 16 = 172: not enough room, so the card ends 8 above the target.
    ['below without room: above the target', 'below', rect(550), { bottom: 258 }],
    ['below in the bottom bar: above the target', 'below', rect(740, 52), { bottom: 68 }],
    // 181 − 12 = 169 is the room above: not enough, so the card goes 8 under the target.
    ['above without room: under the target', 'above', rect(181), { top: 239 }],
    ['above with room: 20 over the target', 'above', rect(193), { bottom: 627 }],
  ])('%s', (_name, position, target, placement) => {
    expect(cardPlacement(position, target, H, insets)).toEqual(placement);
  });

  it('needs strictly more than 180 of room', () => {
    // Below: 800 − (562 + 50 + 12) − 16 = 160; at 542 the room is exactly 180.
    expect(cardPlacement('below', rect(542), H, insets)).toEqual({ bottom: 800 - 534 });
    expect(cardPlacement('below', rect(541), H, insets)).toEqual({ top: 611 });
    // Above: T.top − 12 = 180 exactly.
    expect(cardPlacement('above', rect(192), H, insets)).toEqual({ top: 250 });
  });
});
