import { observable, reaction, runInAction, type IObservableArray, type IObservableValue } from 'mobx';

/**
 * An observable value. Storing the same value again (===) notifies nobody; a new
 * copy of a record is a different object and always notifies. Values are kept by
 * reference (no deep conversion), so records stay plain immutable objects.
 */
export class Rx<T> {
  private readonly box: IObservableValue<T>;

  constructor(initial: T) {
    this.box = observable.box(initial, { deep: false });
  }

  get value(): T {
    return this.box.get();
  }

  set value(next: T) {
    runInAction(() => this.box.set(next));
  }

  /** Calls `listener` after every change; returns the function that detaches it. */
  listen(listener: (value: T) => void): () => void {
    return reaction(
      () => this.box.get(),
      (v) => listener(v),
    );
  }
}

/** An observable list of records kept by reference. */
export class RxList<T> {
  private readonly array: IObservableArray<T>;

  constructor(initial: readonly T[] = []) {
    this.array = observable.array([...initial], { deep: false });
  }

  get items(): readonly T[] {
    return this.array;
  }

  get length(): number {
    return this.array.length;
  }

  at(index: number): T | undefined {
    return this.array[index];
  }

  assignAll(items: readonly T[]): void {
    runInAction(() => this.array.replace([...items]));
  }

  addAll(items: readonly T[]): void {
    runInAction(() => this.array.push(...items));
  }

  add(item: T): void {
    runInAction(() => this.array.push(item));
  }

  insert(index: number, item: T): void {
    runInAction(() => this.array.splice(index, 0, item));
  }

  replaceAt(index: number, item: T): void {
    runInAction(() => {
      this.array[index] = item;
    });
  }

  removeAt(index: number): void {
    runInAction(() => this.array.splice(index, 1));
  }

  clear(): void {
    runInAction(() => this.array.clear());
  }

  findIndex(predicate: (item: T) => boolean): number {
    return this.array.findIndex(predicate);
  }

  /** Calls `listener` after every change of the list; returns the function that detaches it. */
  listen(listener: (items: readonly T[]) => void): () => void {
    return reaction(
      () => [...this.array],
      (items) => listener(items),
    );
  }
}
