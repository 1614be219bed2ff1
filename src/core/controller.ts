import { trackController } from './bench_probe';

/**
 * Base of every screen controller. The registry drives the lifecycle:
 * `onInit` while the route's binding registers it, `onReady` after the screen's
 * first frame, `onClose` when the route leaves the navigation stack.
 */
export abstract class Controller {
  private _initialized = false;
  private _ready = false;
  private _closed = false;

  get initialized(): boolean {
    return this._initialized;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  onInit(): void {}

  onReady(): void {}

  onClose(): void {}

  /** @internal called by the registry */
  _start(): void {
    if (this._initialized) return;
    this._initialized = true;
    trackController(this);
    this.onInit();
  }

  /** @internal called by the registry after the first frame */
  _markReady(): void {
    if (!this._initialized || this._ready || this._closed) return;
    this._ready = true;
    this.onReady();
  }

  /** @internal called by the registry when the registration is removed */
  _dispose(): void {
    if (this._closed) return;
    this._closed = true;
    this.onClose();
  }
}
