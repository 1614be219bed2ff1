import { act, useEffect, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text, View } from 'react-native';

import { ScreenShownContext } from '../core/screen_shown';
import { FeedList } from './feed_list';

/**
 * A small layout engine for jsdom, which has none: every element is 400 × 100
 * unless it or an ancestor is `display: none`, which measures 0 × 0 as in a
 * browser. A resize notification goes to every observed element on `resize()`.
 */
const WIDTH = 400;
const HEIGHT = 100;
function hidden(el: Element | null): boolean {
  for (let e = el; e; e = e.parentElement) if ((e as HTMLElement).style?.display === 'none') return true;
  return false;
}
const size = (axis: 'width' | 'height') =>
  function (this: HTMLElement): number {
    return hidden(this) ? 0 : axis === 'width' ? WIDTH : HEIGHT;
  };
const observers = new Set<{ callback: ResizeObserverCallback; nodes: Set<Element>; self: ResizeObserver }>();

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  for (const [name, axis] of [
    ['clientWidth', 'width'],
    ['offsetWidth', 'width'],
    ['clientHeight', 'height'],
    ['offsetHeight', 'height'],
  ] as const) {
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: size(axis) });
  }
  class FakeResizeObserver {
    private readonly entry;
    constructor(callback: ResizeObserverCallback) {
      this.entry = { callback, nodes: new Set<Element>(), self: this as unknown as ResizeObserver };
      observers.add(this.entry);
    }
    observe(node: Element) {
      this.entry.nodes.add(node);
    }
    unobserve(node: Element) {
      this.entry.nodes.delete(node);
    }
    disconnect() {
      this.entry.nodes.clear();
    }
  }
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
});

/** What a browser does after a layout change: tells every observer about every node it watches. */
async function resize(): Promise<void> {
  await act(async () => {
    for (const { callback, nodes, self } of observers) {
      const entries = [...nodes].map((target) => ({ target }) as unknown as ResizeObserverEntry);
      if (entries.length > 0) callback(entries, self);
    }
    await settle();
  });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/** Every card build (render committed), by item. */
let built: number[] = [];
/** A list that never settles stops the test here instead of hanging it. */
let renders = 0;
function Card({ id }: { id: number }): ReactElement {
  if (++renders > 2000) throw new Error('A lista não para de desenhar cartões.');
  useEffect(() => {
    built.push(id);
  });
  return (
    <View testID={`card-${id}`}>
      <Text>{`Notícia ${id}`}</Text>
    </View>
  );
}

/** A screen of the stack: the browser's stack hides a covered screen with `display: none`. */
function Screen({ shown, data }: { shown: boolean; data: number[] }): ReactElement {
  return (
    <div style={{ display: shown ? 'flex' : 'none', height: 600 }}>
      <ScreenShownContext.Provider value={shown}>
        <FeedList
          data={data.map((id) => ({ id }))}
          // As the feeds' do: a key read from an item that is not there throws.
          keyExtractor={(item) => String(item.id)}
          renderItem={({ item }) => <Card id={item.id} />}
        />
      </ScreenShownContext.Provider>
    </div>
  );
}

const mounted = () =>
  [...document.querySelectorAll('[data-testid^="card-"]')].map((el) =>
    Number(el.getAttribute('data-testid')!.slice(5)),
  );
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

let root: Root;
let container: HTMLElement;
beforeEach(() => {
  built = [];
  renders = 0;
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

async function show(shown: boolean, data: number[]): Promise<void> {
  await act(async () => {
    root.render(<Screen shown={shown} data={data} />);
    await settle();
  });
  await resize();
}

describe('FeedList in the browser', () => {
  test('a covered screen builds no card, whatever its list measures or is handed; shown again, it draws the data in force', async () => {
    const feed = range(0, 40);
    await show(true, feed);
    const window = mounted();
    expect(window).toContain(0);
    // Cards of 100 px in a window of 100 px: a few ahead, nothing near the end of the feed.
    expect(window.length).toBeLessThan(20);

    // Covered: every node now measures 0 × 0 and says so.
    built = [];
    await show(false, feed);
    await resize();
    expect(built).toEqual([]);
    expect(mounted().sort((a, b) => a - b)).toEqual(window.sort((a, b) => a - b));

    // A new filter while covered: other, fewer items.
    const filtered = range(100, 3);
    await show(false, filtered);
    expect(built).toEqual([]);

    // Drawn again: its cards come back as they were for one pass (effects and all), then the new data.
    await show(true, filtered);
    expect(mounted().sort((a, b) => a - b)).toEqual(filtered);
    expect(built).toEqual(expect.arrayContaining(filtered));
  });

  test('the list is built in a task of its own, after the frame that shows the screen that holds it', async () => {
    act(() => root.render(<Screen shown data={range(0, 3)} />));
    expect(container.querySelector('[data-feed-entry]')).toBeNull();
    expect(built).toEqual([]);
    // A task later, before that frame (a reply that reached the page meanwhile comes first): still nothing.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(container.querySelector('[data-feed-entry]')).toBeNull();
    await act(async () => {
      await settle();
    });
    await resize();
    expect(mounted()).toContain(0);
  });

  test('items that arrive while the screen is covered are built once it is drawn', async () => {
    await show(true, range(0, 2));
    built = [];
    // The list grows while covered (a page that was on its way).
    await show(false, range(0, 4));
    expect(built).toEqual([]);
    await show(true, range(0, 4));
    expect(new Set(built)).toEqual(new Set(range(0, 4)));
  });
});
