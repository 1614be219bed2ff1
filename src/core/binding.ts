/** Registers in the service registry what one route's screen needs. */
export interface Binding {
  dependencies(): void;
}
