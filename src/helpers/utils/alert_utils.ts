import { Rx } from '../../core/observable';

export enum AlertType {
  success = 'success',
  error = 'error',
}

export interface AlertRequest {
  id: number;
  message: string;
  type: AlertType;
}

/** The bar's icon: a check mark or an exclamation mark in a circle, outline style. */
export type AlertIcon = 'check-circle-outline' | 'error-outline';

/** Each kind's title and the theme tone of its background (green #4CAF50, red #F44336). */
export const alertLook: Record<AlertType, { title: string; tone: 'success' | 'error' }> = {
  [AlertType.success]: { title: 'Sucesso!!!', tone: 'success' },
  [AlertType.error]: { title: 'Erro!!!', tone: 'error' },
};

/**
 * The alerts waiting to be shown. The message bar host of the frame
 * (`AppOverlays`) shows the first one and calls `done` when it has left.
 */
class AlertQueue {
  readonly current = new Rx<AlertRequest | undefined>(undefined);
  private readonly waiting: AlertRequest[] = [];
  private sequence = 0;

  push(message: string, type: AlertType): void {
    const request = { id: ++this.sequence, message, type };
    if (this.current.value === undefined) this.current.value = request;
    else this.waiting.push(request);
  }

  done(id: number): void {
    if (this.current.value?.id !== id) return;
    this.current.value = this.waiting.shift();
  }

  /** For tests. */
  clear(): void {
    this.waiting.length = 0;
    this.current.value = undefined;
  }
}

export const alertQueue = new AlertQueue();

/** Reports an outcome to the user in a floating message bar. */
export class AlertUtils {
  /** Shows the bar and returns at once; it leaves by itself after 3 seconds. */
  static show(message: string, type: AlertType): void {
    alertQueue.push(message, type);
  }

  show(message: string, type: AlertType): void {
    AlertUtils.show(message, type);
  }

  /** Closes the bar on screen and drops the ones waiting (before a screen closes itself). */
  static closeAll(): void {
    alertQueue.clear();
  }

  /** The bar's icon for the kind; the message bar draws it. */
  static _chooseIcon(type: AlertType): AlertIcon {
    return type === AlertType.success ? 'check-circle-outline' : 'error-outline';
  }
}
