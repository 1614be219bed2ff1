import { Rx, RxList } from './observable';

describe('observable values', () => {
  it('notifies on a new value or a new copy of a record, and not on the same value again', () => {
    const record = { id: 1, liked: false };
    const value = new Rx(record);
    const seen: unknown[] = [];
    const stop = value.listen((v) => seen.push(v));
    value.value = record;
    const copy = { ...record, liked: true };
    value.value = copy;
    value.value = copy;
    value.value = { ...copy };
    stop();
    value.value = record;
    expect(seen).toEqual([copy, copy]);
    expect(seen[0]).toBe(copy);
  });

  it('keeps records by reference and notifies list listeners on every change', () => {
    const a = { id: 1 };
    const list = new RxList<{ id: number }>();
    const lengths: number[] = [];
    list.listen((items) => lengths.push(items.length));
    list.assignAll([a]);
    list.addAll([{ id: 2 }, { id: 3 }]);
    list.replaceAt(0, { id: 1 });
    list.clear();
    expect(lengths).toEqual([1, 3, 3, 0]);
    list.add(a);
    expect(list.at(0)).toBe(a);
  });
});
