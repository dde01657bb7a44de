import { act } from 'react';
import { Text } from 'react-native';

import { drawInPage } from '../testing/domPage';
import { RefreshableScroll } from './RefreshableScroll.web';

// The icon font is not loaded in jsdom: the icon shows its name.
jest.mock('./Icon', () => {
  const { Text: Name } = jest.requireActual<typeof import('react-native')>('react-native-web');
  return { Icon: ({ name }: { name: string }) => <Name>{name}</Name> };
});

let page: HTMLElement;
let remove: () => Promise<void>;
let loads: { end: () => void }[];

beforeEach(async () => {
  loads = [];
  const onRefresh = () => new Promise<void>((end) => loads.push({ end }));
  ({ page, remove } = await drawInPage(
    <RefreshableScroll testID="list" onRefresh={onRefresh} indicatorColor="#000000">
      <Text>rows</Text>
    </RefreshableScroll>,
  ));
});
afterEach(() => remove());

/** The element that scrolls: the one the pull listens on. */
const scroller = () => page.querySelector<HTMLElement>('[data-testid="list"]')!;
const spinning = () => page.querySelector('[role="progressbar"]') !== null;
const pulling = () => page.textContent?.includes('refresh') ?? false;

/** One event of a gesture at `y` on the scroller; gives whether the page's own move was stopped. */
async function send(type: string, fields: object): Promise<boolean> {
  const event = Object.assign(new Event(type, { cancelable: true }), fields);
  await act(async () => scroller().dispatchEvent(event));
  return event.defaultPrevented;
}
const touch = (type: string, y?: number) =>
  send(type, { touches: y === undefined ? [] : [{ clientY: y }] });
const mouse = (type: string, y: number) =>
  send(type, { pointerType: 'mouse', button: 0, clientY: y });

/** A finger put down at the top and moved by each of `moves`, then lifted. */
async function pull(...moves: number[]) {
  await touch('touchstart', 0);
  for (const y of moves) await touch('touchmove', y);
  await touch('touchend');
}

test('keeps pulls at its top to itself, never to the page', () => {
  expect(scroller().style.overscrollBehaviorY).toBe('contain');
});

test('a pull far enough loads once, with the indicator turning until the load ends', async () => {
  await touch('touchstart', 0);
  // The finger's way is halved: 128 px of it reach the 64 px that start a load.
  expect(await touch('touchmove', 60)).toBe(true);
  expect([pulling(), spinning()]).toEqual([true, false]);
  await touch('touchmove', 128);
  await touch('touchend');
  expect(loads).toHaveLength(1);
  expect(spinning()).toBe(true);
  await act(async () => loads[0]!.end());
  expect([pulling(), spinning()]).toEqual([false, false]);
});

test.each([
  ['stops short of the mark', [60, 126]],
  ['turns back up past where it started', [128, -10]],
])('a pull that %s loads nothing', async (_, moves) => {
  await pull(...moves);
  expect(loads).toHaveLength(0);
  expect(pulling()).toBe(false);
});

test('a pull begun below the top is a scroll', async () => {
  scroller().scrollTop = 200;
  await touch('touchstart', 0);
  expect(await touch('touchmove', 200)).toBe(false);
  await touch('touchend');
  expect(loads).toHaveLength(0);
});

test('a mouse dragged down at the top loads as a finger does', async () => {
  await mouse('pointerdown', 10);
  await mouse('pointermove', 150);
  await mouse('pointerup', 150);
  expect(loads).toHaveLength(1);
});
