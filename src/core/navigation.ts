import type { ComponentType } from 'react';

/** The route names of the program; any other name is not part of it. */
export const Routes = {
  SPLASH: '/',
  ONBOARDING: '/onboarding',
  LANDING: '/landing',
  LOGIN: '/login',
  REGISTER: '/register',
  FORGOT_PASSWORD: '/forgotPassword',
  HOME: '/home',
  NOTICE_DETAILS: '/notice_details',
  NOTICE_COMMENTS: '/notice_comments',
  NOTICE_FILTER: '/notice_filter',
  NOTICE_ORGANIZATION: '/notice_organization',
  EXPLORE: '/explore',
  PROFILE: '/profile',
  PROFILE_EDIT: '/profile_edit',
  PROFILE_SETTINGS: '/profile_settings',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

export const routeNames: readonly RouteName[] = Object.values(Routes);

export function isRouteName(name: string): name is RouteName {
  return (routeNames as readonly string[]).includes(name);
}

/**
 * Navigation as controllers and services use it. The frame installs the real
 * implementation (React Navigation underneath); nothing else reaches the stack.
 */
export interface Navigator {
  /** Pushes a named route with an optional argument; resolves with its result when it closes. */
  toNamed<R = unknown>(name: RouteName, argument?: unknown): Promise<R | undefined>;
  /** Replaces the whole stack with a named route. */
  offAllNamed(name: RouteName, argument?: unknown): void;
  /** Pushes an unnamed screen that shares the registrations of the route below it. */
  to<R = unknown>(screen: ComponentType, argument?: unknown): Promise<R | undefined>;
  /**
   * Shows `screen` above everything as a transparent modal (no swipe or back
   * gesture closes it when `dismissible` is false). The handle closes exactly
   * that screen, wherever it is in the stack.
   */
  showModal(screen: ComponentType, options?: { dismissible?: boolean }): ModalHandle;
  /** Closes the top screen, handing `result` to the one that pushed it. */
  back(result?: unknown): void;
  /** True when a screen lies beneath the one on top, so `back` has somewhere to go. */
  canGoBack(): boolean;
  /** The name of the route on top, or undefined before the frame exists. */
  currentRoute(): string | undefined;
  /** The argument of the route being entered (during its binding) or else of the top route. */
  argument<T = unknown>(): T | undefined;
}

export interface ModalHandle {
  /** True while this modal is the screen on top of the stack. */
  isTop(): boolean;
  /** True while this modal is anywhere in the stack. */
  isOpen(): boolean;
  /** Removes this modal only, leaving every other screen in place. */
  close(): void;
  /** Resolves when the modal has left the stack, however it was closed. */
  readonly closed: Promise<void>;
}

class NavigatorHolder implements Navigator {
  private impl: Navigator | undefined;
  private waiting: (() => void)[] = [];

  attach(impl: Navigator | undefined): void {
    this.impl = impl;
    if (!impl) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }

  /** Resolves once a frame has installed the navigation (at once when one has). */
  attached(): Promise<void> {
    if (this.impl) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private get target(): Navigator {
    if (!this.impl)
      throw new Error('A navegação ainda não está pronta: o quadro do aplicativo não foi montado.');
    return this.impl;
  }

  toNamed<R = unknown>(name: RouteName, argument?: unknown): Promise<R | undefined> {
    return this.target.toNamed<R>(name, argument);
  }

  offAllNamed(name: RouteName, argument?: unknown): void {
    this.target.offAllNamed(name, argument);
  }

  to<R = unknown>(screen: ComponentType, argument?: unknown): Promise<R | undefined> {
    return this.target.to<R>(screen, argument);
  }

  showModal(screen: ComponentType, options?: { dismissible?: boolean }): ModalHandle {
    return this.target.showModal(screen, options);
  }

  back(result?: unknown): void {
    this.target.back(result);
  }

  canGoBack(): boolean {
    return this.impl?.canGoBack() ?? false;
  }

  currentRoute(): string | undefined {
    return this.impl?.currentRoute();
  }

  argument<T = unknown>(): T | undefined {
    return this.impl?.argument<T>();
  }
}

export const navigation = new NavigatorHolder();
