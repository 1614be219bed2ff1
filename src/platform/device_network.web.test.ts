import { createNetworkState } from './device_network';

function setOnline(online: boolean): void {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
}

afterEach(() => setOnline(true));

it('tells the state at attaching, then each "online"/"offline" event, until detached', async () => {
  setOnline(false);
  const seen: boolean[] = [];
  const detach = createNetworkState().listen((connected) => seen.push(connected));
  expect(seen).toEqual([]);
  await new Promise((resolve) => setTimeout(resolve, 5));
  expect(seen).toEqual([false]);

  setOnline(true);
  window.dispatchEvent(new Event('online'));
  setOnline(false);
  window.dispatchEvent(new Event('offline'));
  expect(seen).toEqual([false, true, false]);

  detach();
  setOnline(true);
  window.dispatchEvent(new Event('online'));
  expect(seen).toEqual([false, true, false]);
});

it('says nothing once detached before the first answer', async () => {
  const seen: boolean[] = [];
  createNetworkState().listen((connected) => seen.push(connected))();
  await new Promise((resolve) => setTimeout(resolve, 5));
  expect(seen).toEqual([]);
});
