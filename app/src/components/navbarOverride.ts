import type { ComponentProps, ReactNode } from 'react';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { ObservableValue } from '../utils/ObservableValue';
import type { TutorialKey } from '../utils/TutorialKeys';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface NavbarActionFields {
  /** The tour key the entry's control carries. */
  readonly key?: TutorialKey;
  readonly icon: IconName;
  /** Shown instead of `icon` while the entry is active. */
  readonly activeIcon?: IconName;
  readonly label: string;
  readonly onTap: () => void;
  readonly isActive?: boolean;
  /** Stays reachable, as the floating control, in full-screen mode. */
  readonly showInFullScreen?: boolean;
  /** Replaces the standard icon-and-label drawing (e.g. a Save control showing its `SaveState`). */
  readonly customControl?: ReactNode;
}

/** One entry of the bottom bar. */
export class NavbarAction implements NavbarActionFields {
  readonly key?: TutorialKey;
  readonly icon: IconName;
  readonly activeIcon?: IconName;
  readonly label: string;
  readonly onTap: () => void;
  readonly isActive: boolean;
  readonly showInFullScreen: boolean;
  readonly customControl?: ReactNode;

  constructor(fields: NavbarActionFields) {
    this.key = fields.key;
    this.icon = fields.icon;
    this.activeIcon = fields.activeIcon;
    this.label = fields.label;
    this.onTap = fields.onTap;
    this.isActive = fields.isActive ?? false;
    this.showInFullScreen = fields.showInFullScreen ?? false;
    this.customControl = fields.customControl;
    Object.freeze(this);
  }

  /**
   * Equal when drawn alike: the key and the callback are not compared, so a screen may hand in fresh
   * callbacks on every build; a custom control is equal only to the very same element.
   */
  equals(other: NavbarAction): boolean {
    return (
      this.icon === other.icon &&
      this.activeIcon === other.activeIcon &&
      this.label === other.label &&
      this.isActive === other.isActive &&
      this.showInFullScreen === other.showInFullScreen &&
      this.customControl === other.customControl
    );
  }
}

/** A screen's replacement of the standard tabs, for as long as `route` is the current path. */
export interface NavbarOverride {
  readonly route: string;
  readonly actions: readonly NavbarAction[];
  readonly isFullScreen: boolean;
}

/** The state of a save action shown in the custom action slot. */
export const SaveState = { idle: 'idle', saving: 'saving', saved: 'saved' } as const;
export type SaveState = (typeof SaveState)[keyof typeof SaveState];

export const currentNavbarOverride = new ObservableValue<NavbarOverride | null>(null);

/**
 * The callbacks most recently handed in for an override that was kept because equal actions were
 * re-installed: a tap must run the screen's latest callback, not one that closed over older state.
 */
const latestActions = new WeakMap<NavbarOverride, readonly NavbarAction[]>();

/** Installs a screen's actions; re-installing equal ones notifies nobody (and rebuilds nothing). */
export function setNavbarOverride(
  route: string,
  actions: readonly NavbarAction[],
  isFullScreen = false,
): void {
  const current = currentNavbarOverride.value;
  if (
    current &&
    current.route === route &&
    current.isFullScreen === isFullScreen &&
    current.actions.length === actions.length &&
    current.actions.every((a, i) => a.equals(actions[i] as NavbarAction))
  ) {
    latestActions.set(current, [...actions]);
    return;
  }
  currentNavbarOverride.value = Object.freeze({ route, actions: Object.freeze([...actions]), isFullScreen });
}

export function clearNavbarOverride(): void {
  currentNavbarOverride.value = null;
}

/** The override that applies on `path`, if any. */
export function overrideFor(path: string, override: NavbarOverride | null): NavbarOverride | null {
  return override && override.route === path ? override : null;
}

/** Runs the latest `onTap` handed in for the override's action at `index`. */
export function tapOverrideAction(override: NavbarOverride, index: number): void {
  (latestActions.get(override) ?? override.actions)[index]?.onTap();
}
